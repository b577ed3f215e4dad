/*
 * Collects everything for a new job in one form and saves it as a single job or, with the repeat
 * box ticked, as a recurrence. Job fields such as date, location and assignees live in the shared
 * `form` object, while the customer, the task text and the repeat settings are local state beside
 * it. The customer comes first in practice: choosing one fills in a location, and the save button
 * stays disabled until then. A successful save or a cancel leads back to the office's job list.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { BackLink } from '../foundation/ui/BackLink';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { Icon } from '../foundation/ui/icons';
import { useCustomersLoader } from '../customers/customer';
import { CustomerSelect } from '../customers/CustomerSelect';
import { LoadsFailed } from '../service/connection/LoadsFailed';
import { officePath } from '../service/frame/paths';
import { useTeamsLoader } from '../service/team';
import { useUsersLoader } from '../service/user';
import { createJob } from './job';
import { JobFormFoot, JobInstructionsField, JobSlotCard, JobTeamFieldset, useJobForm, workFields } from './JobFormParts';
import {
  DURATIONS,
  END_CHOICE_LABELS,
  END_CHOICES,
  endDateFor,
  isEndChoice,
  recurrenceWeekdays,
  toggled,
  trimmedTaskLabels,
  weekdayShownPressed,
  type EndChoice,
} from './jobForm';
import { createRecurrence } from './recurrence';
import { activeMembers } from './StaffChips';
import { IntervalSelect, WeekdayToggles } from './RepeatControls';
import { useJobSave } from './useJobSave';
import './scheduling.css';

export default function NewJobScreen() {
  const { t } = useI18n();
  const navigate = useNavigate();
  // The three loaders are kept whole because `LoadsFailed` takes them as they are; only their data
  // is unpacked below. Customers, users and teams can each be undefined until loaded, so every use
  // further down allows for that.
  const customersLoad = useCustomersLoader();
  const usersLoad = useUsersLoader();
  const teamsLoad = useTeamsLoader();
  const { customers } = customersLoad;
  const { users } = usersLoad;
  const { teams } = teamsLoad;

  const [customerId, setCustomerId] = useState('');
  // The location starts empty because no customer is chosen yet; `chooseCustomer` fills it in. The
  // price is held as text, so an empty field stays distinct from 0.
  const form = useJobForm(() => ({ locationId: '', date: todayIso(), start: '08:00', duration: 120, price: '', currency: 'CHF', assignees: [], instructions: '' }));
  const { values, set } = form;
  // Raw text of the textarea, kept as typed; `trimmedTaskLabels` turns it into labels only when
  // saving.
  const [tasks, setTasks] = useState('');
  const [repeat, setRepeat] = useState(false);
  // Holds just what the user toggled. The toggles and the save both read it together with `date`,
  // so pass the same pair to `weekdayShownPressed` and `recurrenceWeekdays`, or the form could
  // show other days than it sends.
  const [weekdays, setWeekdays] = useState<number[]>([]);
  const [intervalWeeks, setIntervalWeeks] = useState(1);
  const [endChoice, setEndChoice] = useState<EndChoice>('cancel');
  // Kept when another end choice is picked, so switching back to `custom` brings the typed date
  // back. The input is `required` only while it is rendered, which is under `custom`.
  const [endDate, setEndDate] = useState('');
  const { date } = values;

  // Looked up on each render instead of being stored, so it follows a reload of the customer list.
  // With nothing chosen, or the list still loading, it is undefined and `locations` becomes an
  // empty list.
  const customer = customers?.find((c) => c.id === customerId);
  const locations = customer?.locations ?? [];

  // Customer and location must change together, since a location belongs to one customer. Setting
  // only the id would leave the previous customer's location in the form.
  const chooseCustomer = (id: string) => {
    setCustomerId(id);
    // Searches by the new `id` because the `customer` above still belongs to the old `customerId`
    // until the next render. The first location is preselected; a customer without one gives an
    // empty string.
    set('locationId', customers?.find((c) => c.id === id)?.locations[0]?.id ?? '');
  };

  // Runs through `useJobSave`, whose `submit` is the form's handler and which also feeds the
  // form's foot. `overrideAbsences` is passed on for a single job only; the recurrence call does
  // not receive it.
  const save = useJobSave(async (overrideAbsences) => {
    // The fields both kinds of save share. The date is not taken from here: a single job sends it
    // as `date`, a recurrence as `startDate`.
    const common = { ...workFields(values), taskLabels: trimmedTaskLabels(tasks) };
    if (repeat) {
      // For a recurrence the form's date is the start of the series, and the weekdays and the end
      // are both worked out relative to it.
      await createRecurrence(customerId, {
        ...common,
        weekdays: recurrenceWeekdays(weekdays, date),
        intervalWeeks,
        startDate: date,
        endDate: endDateFor(endChoice, date, endDate),
      });
    } else {
      await createJob({ ...common, customerId, date }, overrideAbsences);
    }
    // Reached only when the create call succeeded. A rejected call skips it, so the screen stays
    // open with what was typed.
    void navigate(officePath('jobs'));
  });

  return (
    <div className="screen scheduling">
      <div className="screen-head">
        <div>
          <BackLink to={officePath('jobs')} />
          <h1 className="screen-title">{t('action.new_job')}</h1>
        </div>
      </div>

      <form className="form" onSubmit={save.submit}>
        <LoadsFailed loads={[customersLoad, usersLoad, teamsLoad, form.absences]} />
        <JobSlotCard form={form} locations={locations} durations={DURATIONS}>
          <CustomerSelect required customers={customers ?? []} value={customerId} onChange={chooseCustomer} />
        </JobSlotCard>

        <Card className="form">
          <JobTeamFieldset form={form} users={users}>
            {teams && teams.length > 0 && (
              <div className="team-buttons">
                {teams.map((team) => (
                  <Button key={team.id} variant="secondary" onClick={() => set('assignees', activeMembers(team.memberIds, users))}>
                    <Icon name="team" size={18} />
                    {team.name}
                  </Button>
                ))}
              </div>
            )}
          </JobTeamFieldset>
        </Card>

        <div className="repeat-box">
          <label className="check">
            <input type="checkbox" checked={repeat} onChange={(e) => setRepeat(e.target.checked)} />
            {t('form.repeat')}
          </label>
          {repeat && (
            <>
              <WeekdayToggles isPressed={(d) => weekdayShownPressed(weekdays, date, d)} onToggle={(d) => setWeekdays((w) => toggled(w, d))} />
              <div className="repeat-row">
                <IntervalSelect value={intervalWeeks} onChange={setIntervalWeeks} />
                <label className="field inline-field">
                  {t('form.until_when')}
                  <select
                    value={endChoice}
                    onChange={(e) => {
                      // A select reports a plain string; the guard narrows it to `EndChoice` and
                      // ignores anything else.
                      if (isEndChoice(e.target.value)) setEndChoice(e.target.value);
                    }}
                  >
                    {END_CHOICES.map((c) => (
                      <option key={c} value={c}>
                        {t(END_CHOICE_LABELS[c])}
                      </option>
                    ))}
                  </select>
                </label>
                {endChoice === 'custom' && (
                  <input className="date-input" type="date" required aria-label={t('absence.until')} min={date} value={endDate} onChange={(e) => setEndDate(e.target.value)} />
                )}
              </div>
              {endChoice === 'cancel' && <p className="muted hint">{t('form.repeat_hint')}</p>}
            </>
          )}
        </div>

        <Card className="form">
          <label className="field">
            {t('form.tasks')}
            <textarea rows={5} placeholder={t('form.tasks_hint')} value={tasks} onChange={(e) => setTasks(e.target.value)} />
          </label>
          <JobInstructionsField form={form} />
        </Card>

        <JobFormFoot save={save} disabled={customerId === ''} onCancel={() => void navigate(officePath('jobs'))} />
      </form>
    </div>
  );
}
