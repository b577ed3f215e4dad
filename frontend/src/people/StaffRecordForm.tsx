/*
 * Edits one existing person and saves, switches off or deletes them. Changes collect in local
 * state and go to the server together; a successful save or deletion leads back to the staff list.
 * When a save is refused because of planned jobs, a dialog lists those jobs, and its button
 * repeats the save with the flag that removes the person from them.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LanguagePicker } from '../foundation/i18n/LanguagePicker';
import type { MessageKey } from '../foundation/i18n/translate';
import { Card } from '../foundation/ui/Card';
import { ChoiceField } from '../foundation/ui/ChoiceField';
import { ConfirmDeleteButton } from '../foundation/ui/ConfirmDeleteButton';
import { Dialog } from '../foundation/ui/Dialog';
import { FormActions } from '../foundation/ui/FormActions';
import { FormError } from '../foundation/ui/FormError';
import { useBusy } from '../foundation/useBusy';
import { officePath } from '../service/frame/paths';
import { ServiceError } from '../service/connection/request';
import { useAuth } from '../service/connection/session';
import { ROLES, type User } from '../service/user';
import { plannedJobIds } from '../scheduling/job';
import { PlannedJobsBox } from '../scheduling/PlannedJobsBox';
import { StaffProfileFields } from './StaffProfileFields';
import { deleteUser, roleKey, staffFieldsOf, updateUser, type StaffFields } from './userWrites';

const LIST = officePath('staff');

/** The message under the form after a refused deletion. */
export const deleteErrorKey = (err: unknown): MessageKey =>
  err instanceof ServiceError && err.detail === 'user_in_use' ? 'staff.in_use' : 'form.error';

/**
 * The person's record as the office edits it, with its save, its switch-off
 * over planned jobs and its deletion. Mounted once per person: the fields are
 * filled from the record once, so a later reload of the users keeps the edits.
 */
export function StaffRecordForm({ person }: { person: User }) {
  const { t } = useI18n();
  const { user: me } = useAuth();
  const navigate = useNavigate();
  // On one's own record the role choice is disabled, and the active checkbox and the delete button
  // are left out. This form thus offers no way to change one's own role, switch oneself off or
  // delete oneself.
  const ownRecord = me?.id === person.id;
  // Filled on mount only, while store reads person.id at the time of saving. If one instance were
  // given another person, the old fields would be saved under the new id, so the parent needs a
  // separate instance for each person.
  const [fields, setFields] = useState<StaffFields>(() => staffFieldsOf(person));
  // Kept apart from the removal state, so that a refused deletion shows its own warning and not
  // the error line of the save.
  const saving = useBusy();
  const removal = useBusy();
  // The jobs a person being switched off is still planned on, while the office decides.
  const [planned, setPlanned] = useState<string[] | null>(null);
  // Builds on the latest state rather than on the rendered fields, so two changes made before the
  // next render are both kept.
  const change = (changes: Partial<StaffFields>) => setFields((f) => ({ ...f, ...changes }));

  // A failure keeps the edits; a refusal over planned jobs asks instead of the error line.
  const store = (removeFromJobs = false) =>
    void saving.run(async () => {
      try {
        await updateUser(person.id, fields, removeFromJobs);
      } catch (err) {
        // Null when the failure has nothing to do with planned jobs. If the repeated save from the
        // dialog fails for such a reason, this closes the dialog and the error line under the form
        // takes over.
        setPlanned(plannedJobIds(err));
        // Without the rethrow, run would not learn of the failure, and the navigation below would
        // leave the form as if the record had been saved.
        throw err;
      }
      void navigate(LIST);
    });
  const save = (e: FormEvent) => {
    e.preventDefault();
    // Called without an argument, so a normal save never removes the person from jobs. Only the
    // dialog's button passes true.
    store();
  };

  // The list is opened only once the deletion has gone through. After a refusal the form stays,
  // and deleteErrorKey picks the warning: user_in_use has its own text, anything else gets the
  // general one.
  const remove = async () => {
    await removal.run(async () => {
      await deleteUser(person.id);
      void navigate(LIST);
    });
  };

  // A refusal over planned jobs is recorded as a failure too. It is left out here because the
  // dialog already explains it, and the general line would wrongly point to the fields.
  const saveFailed = saving.failure !== null && plannedJobIds(saving.failure) === null;

  // The dialog stands beside the form, not inside it. Closing it only clears the job ids: nothing
  // more is sent, and the edits stay in the form.
  return (
    <>
      <Card>
        <form className="form" onSubmit={save}>
          <div className="people-columns">
            <label className="field">
              <span>{t('form.name')}</span>
              <input value={fields.name} required maxLength={200} onChange={(e) => change({ name: e.target.value })} />
            </label>
            <label className="field">
              <span>{t('form.phone')}</span>
              <input type="tel" value={fields.phone} maxLength={50} onChange={(e) => change({ phone: e.target.value })} />
            </label>
            <ChoiceField label="form.role" choices={ROLES} value={fields.role} nameOf={roleKey} disabled={ownRecord} onChange={(role) => change({ role })} />
            <div className="field">
              <span>{t('settings.language')}</span>
              <LanguagePicker label={t('settings.language')} value={fields.locale} onChange={(locale) => change({ locale })} />
            </div>
          </div>
          <StaffProfileFields value={fields} onChange={change} />
          <FormError error={saveFailed ? 'form.error' : null} />
          {!ownRecord && (
            <label className="people-check">
              <input type="checkbox" checked={fields.active} onChange={(e) => change({ active: e.target.checked })} />
              <span>{t('staff.account_active')}</span>
            </label>
          )}
          <FormActions disabled={saving.busy} onCancel={() => void navigate(LIST)}>
            {!ownRecord && (
              <span className="people-actions-end">
                <ConfirmDeleteButton label={t('staff.delete')} onConfirm={remove} />
              </span>
            )}
          </FormActions>
          {removal.failure && (
            <p className="form-warning" role="alert">
              {t(deleteErrorKey(removal.failure))}
            </p>
          )}
        </form>
      </Card>

      <Dialog open={planned !== null} title={t('staff.switch_off')} onClose={() => setPlanned(null)}>
        {planned && (
          <PlannedJobsBox
            jobIds={planned}
            message={t('staff.switch_off_jobs', { name: person.name })}
            action={t('staff.switch_off_anyway')}
            busy={saving.busy}
            onProceed={() => store(true)}
          />
        )}
      </Dialog>
    </>
  );
}
