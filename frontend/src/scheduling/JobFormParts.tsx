import { useState, type ReactNode } from 'react';
import type { Location } from '../customers/customer';
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { Currency } from '../foundation/money';
import { Card } from '../foundation/ui/Card';
import { FormActions } from '../foundation/ui/FormActions';
import { useAbsencesLoader } from '../service/absence';
import type { User } from '../service/user';
import { SaveFailure } from './AbsenceConflictBox';
import type { WorkFields } from './job';
import { priceCents } from './jobForm';
import { JobSlotFields } from './JobSlotFields';
import { PriceField } from './PriceField';
import { StaffChips, useAwayLabels } from './StaffChips';
import type { JobSave } from './useJobSave';

/** What the new-job form and the job's edit form both hold. */
export interface JobFormValues {
  /** Empty for none. */
  locationId: string;
  date: string;
  start: string;
  /** Minutes. */
  duration: number;
  /** As typed. */
  price: string;
  currency: Currency;
  assignees: string[];
  instructions: string;
}

/**
 * A job form's values, filled once from `initial`, with who is away on the
 * form's date (from the absences it loads) for the staff chips.
 */
export function useJobForm(initial: () => JobFormValues) {
  const [values, setValues] = useState(initial);
  const absences = useAbsencesLoader();
  const awayLabels = useAwayLabels(absences.absences, values.date);
  const set = <K extends keyof JobFormValues>(key: K, value: JobFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));
  return { values, set, awayLabels, absences };
}

export type JobForm = ReturnType<typeof useJobForm>;

/** The part of the body both forms send. */
export const workFields = (v: JobFormValues): WorkFields => ({
  locationId: v.locationId === '' ? null : v.locationId,
  start: v.start,
  durationMin: v.duration,
  instructions: v.instructions,
  priceCents: priceCents(v.price, v.currency),
  currency: v.currency,
  assigneeIds: v.assignees,
});

export interface JobSlotCardProps {
  form: JobForm;
  locations: readonly Location[];
  durations: readonly number[];
  /** Fields before the slot (the new job's customer). */
  children?: ReactNode;
}

/** The form's first card: where and when, and the price. */
export function JobSlotCard({ form: { values, set }, locations, durations, children }: JobSlotCardProps) {
  return (
    <Card className="form-grid">
      {children}
      <JobSlotFields
        locations={locations}
        locationId={values.locationId}
        date={values.date}
        start={values.start}
        duration={values.duration}
        durations={durations}
        onLocation={(id) => set('locationId', id)}
        onDate={(date) => set('date', date)}
        onStart={(start) => set('start', start)}
        onDuration={(minutes) => set('duration', minutes)}
      />
      <PriceField price={values.price} currency={values.currency} onPrice={(price) => set('price', price)} onCurrency={(currency) => set('currency', currency)} />
    </Card>
  );
}

/** "Who does it": the chips of the active employees, marked when away on the form's date, after `children` (the teams' buttons). */
export function JobTeamFieldset({ form, users, children }: { form: JobForm; users: User[] | undefined; children?: ReactNode }) {
  const { t } = useI18n();
  return (
    <fieldset className="plain-fieldset">
      <legend className="field-legend">{t('form.team')}</legend>
      {children}
      <StaffChips users={users} chosen={form.values.assignees} onChange={(chosen) => form.set('assignees', chosen)} awayLabels={form.awayLabels} />
    </fieldset>
  );
}

export function JobInstructionsField({ form }: { form: JobForm }) {
  const { t } = useI18n();
  return (
    <label className="field">
      {t('job.instructions')}
      <textarea rows={2} value={form.values.instructions} onChange={(e) => form.set('instructions', e.target.value)} />
    </label>
  );
}

/** The failed save's line or the box of staff who are away, then Save and Cancel. */
export function JobFormFoot({ save, disabled = false, onCancel }: { save: JobSave; disabled?: boolean; onCancel(): void }) {
  return (
    <>
      <SaveFailure conflict={save.conflict} failure={save.failure} busy={save.busy} onAssignAnyway={() => void save.save(true)} />
      <FormActions disabled={save.busy || disabled} onCancel={onCancel} />
    </>
  );
}
