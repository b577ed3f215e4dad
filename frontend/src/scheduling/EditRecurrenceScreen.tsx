/*
 * Edits a recurring rule and goes back to the job list once the change is stored. The outer
 * component loads the list of rules and picks the one named in the route; the form then holds an
 * editable copy of its values in local state. Saving turns those texts back into typed values,
 * sends the whole rule including the parts that cannot be edited here, reloads the list and
 * navigates away. A failure at any step before that keeps the form open with its values and shows
 * the error line.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { currencyOrChf, makeMoney, toDecimal } from '../foundation/money';
import { BackLink } from '../foundation/ui/BackLink';
import { Card } from '../foundation/ui/Card';
import { EmptyState } from '../foundation/ui/EmptyState';
import { FormActions } from '../foundation/ui/FormActions';
import { FormError } from '../foundation/ui/FormError';
import { TimeField } from '../foundation/ui/TimeField';
import { useBusy } from '../foundation/useBusy';
import { Loaded } from '../service/connection/Loaded';
import { LoadsFailed } from '../service/connection/LoadsFailed';
import { officePath } from '../service/frame/paths';
import { useUsersLoader } from '../service/user';
import { strictPriceCents, toggled, typedTaskLabels } from './jobForm';
import { updateRecurrence, useRecurrencesLoader, type Recurrence } from './recurrence';
import { IntervalSelect, WeekdayToggles } from './RepeatControls';
import { StaffChips } from './StaffChips';
import './scheduling.css';

export default function EditRecurrenceScreen() {
  const { t } = useI18n();
  const { id } = useParams();
  const { recurrences, error, reload } = useRecurrencesLoader();
  return (
    <Loaded data={recurrences} error={error} reload={reload}>
      {(list) => {
        // The rule is looked up in the loaded list, so an id that is not in it ends in the empty
        // state and not in an error.
        const recurrence = list.find((r) => r.id === id);
        if (!recurrence) return <EmptyState>{t('common.no_data')}</EmptyState>;
        // Mounted when the rule is first there, so it fills itself once.
        return <EditRecurrenceForm key={recurrence.id} recurrence={recurrence} onSaved={reload} />;
      }}
    </Loaded>
  );
}

function EditRecurrenceForm({ recurrence, onSaved }: { recurrence: Recurrence; onSaved(): void }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  // The form does not wait for the users. If they fail to load, LoadsFailed offers the retry, and
  // the assignees already held by id are still sent unchanged.
  const usersLoad = useUsersLoader();
  // The currency is not chosen here: the rule's own, or CHF when it is none of the four.
  const currency = currencyOrChf(recurrence.currency);

  const [start, setStart] = useState(recurrence.start);
  // Kept as text, so the field can be emptied while typing; it becomes a number only on saving.
  const [duration, setDuration] = useState(String(recurrence.durationMin));
  // Day numbers start at 0 for Monday, so [0, 3] is Monday and Thursday.
  const [weekdays, setWeekdays] = useState<number[]>(recurrence.weekdays);
  const [intervalWeeks, setIntervalWeeks] = useState(recurrence.intervalWeeks);
  const [endDate, setEndDate] = useState(recurrence.endDate ?? '');
  // A price of 0 is shown as an empty field, and an emptied field is saved as 0 again. Otherwise
  // cents become units, so 4500 shows as '45'.
  const [price, setPrice] = useState(recurrence.priceCents === 0 ? '' : String(toDecimal(makeMoney(recurrence.priceCents, currency))));
  const [assignees, setAssignees] = useState<string[]>(recurrence.assigneeIds);
  // One task per line; typedTaskLabels splits the text again on saving.
  const [tasks, setTasks] = useState(recurrence.taskLabels.join('\n'));
  const [instructions, setInstructions] = useState(recurrence.instructions ?? '');
  const { busy, run, failure } = useBusy();

  // Everything runs inside run, which keeps busy set meanwhile and turns a thrown error into the
  // failure shown under the fields.
  const save = () =>
    run(async () => {
      // Null stands for a text that is no valid price. Throwing here ends the save before any
      // request is made, and the message is the same general one as for a failed request.
      const cents = strictPriceCents(price, currency);
      if (cents === null) throw new Error('price');
      // Location, start date and currency have no field here but are part of the update, so they
      // are passed on from the rule. The weekdays are made unique and put in ascending order: [0,
      // 3] with 2 toggled on goes out as [0, 2, 3]. An empty end date becomes null, which means
      // that the rule runs until it is cancelled.
      await updateRecurrence(recurrence.id, {
        locationId: recurrence.locationId,
        startDate: recurrence.startDate,
        start,
        durationMin: Number(duration),
        weekdays: [...new Set(weekdays)].sort((a, b) => a - b),
        intervalWeeks,
        endDate: endDate === '' ? null : endDate,
        instructions: instructions.trim(),
        priceCents: cents,
        currency,
        taskLabels: typedTaskLabels(tasks),
        assigneeIds: assignees,
      });
      // Reached only after the update succeeded. The list is reloaded because the copy loaded
      // earlier still holds the old values of the rule.
      onSaved();
      void navigate(officePath('jobs'));
    });

  // The browser checks the inputs before this handler runs, but the weekday toggles are not inputs
  // it can check, so an empty choice is stopped here.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (weekdays.length > 0) void save();
  };

  // The duration's limits are left to the number field: 15 to 1440 minutes in steps of 15, so 50
  // or 1455 never reaches the submit handler. Save is also disabled while a save is running or no
  // weekday is chosen.
  return (
    <div className="screen scheduling">
      <div className="screen-head">
        <div>
          <BackLink to={officePath('jobs')} />
          <h1 className="screen-title">{t('recurrence.edit_title')}</h1>
          <p className="muted">{recurrence.customerName}</p>
        </div>
      </div>

      <form className="form" onSubmit={submit}>
        <LoadsFailed loads={[usersLoad]} />
        <Card className="form">
          <div className="form-grid plain">
            <label className="field">
              {t('form.start_time')}
              <TimeField required value={start} onChange={setStart} />
            </label>
            <label className="field">
              {t('form.duration')}
              <input type="number" required min={15} max={1440} step={15} value={duration} onChange={(e) => setDuration(e.target.value)} />
            </label>
          </div>

          <fieldset className="plain-fieldset">
            <legend className="field-legend">{t('form.repeat')}</legend>
            <WeekdayToggles isPressed={(d) => weekdays.includes(d)} onToggle={(d) => setWeekdays((w) => toggled(w, d))} />
            <div className="repeat-row">
              <IntervalSelect value={intervalWeeks} onChange={setIntervalWeeks} />
              <input className="date-input" type="date" aria-label={t('form.until_when')} value={endDate} onChange={(e) => setEndDate(e.target.value)} />
              <span className="muted hint">{t('recurrence.empty_until_cancel')}</span>
            </div>
          </fieldset>

          <label className="field">
            {`${t('form.price')} (${currency})`}
            <input type="number" inputMode="decimal" min={0} step={0.05} value={price} onChange={(e) => setPrice(e.target.value)} />
          </label>

          <fieldset className="plain-fieldset">
            <legend className="field-legend">{t('form.team')}</legend>
            <StaffChips users={usersLoad.users} chosen={assignees} onChange={setAssignees} />
          </fieldset>

          <label className="field">
            {t('form.tasks')}
            <textarea rows={3} placeholder={t('form.tasks_hint')} value={tasks} onChange={(e) => setTasks(e.target.value)} />
          </label>
          <label className="field">
            {t('job.instructions')}
            <textarea rows={2} value={instructions} onChange={(e) => setInstructions(e.target.value)} />
          </label>

          <p className="muted hint">{t('recurrence.edit_hint')}</p>
          <FormError error={failure ? 'form.error' : null} />
        </Card>

        <FormActions disabled={busy || weekdays.length === 0} onCancel={() => void navigate(officePath('jobs'))} />
      </form>
    </div>
  );
}
