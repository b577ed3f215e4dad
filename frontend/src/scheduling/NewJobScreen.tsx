import { useState } from 'react';
import { useNavigate } from 'react-router';
import { todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { Currency } from '../foundation/money';
import { BackLink } from '../foundation/ui/BackLink';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { FormActions } from '../foundation/ui/FormActions';
import { Icon } from '../foundation/ui/icons';
import { useCustomersLoader } from '../customers/customer';
import { CustomerSelect } from '../customers/CustomerSelect';
import { useAbsencesLoader } from '../service/absence';
import { officePath } from '../service/paths';
import { useTeamsLoader } from '../service/team';
import { useUsersLoader } from '../service/user';
import { SaveFailure } from './AbsenceConflictBox';
import { JobSlotFields } from './JobSlotFields';
import { createJob } from './job';
import {
  DURATIONS,
  END_CHOICE_LABELS,
  END_CHOICES,
  endDateFor,
  isEndChoice,
  priceCents,
  recurrenceWeekdays,
  toggled,
  trimmedTaskLabels,
  weekdayShownPressed,
  type EndChoice,
} from './jobForm';
import { PriceField } from './PriceField';
import { createRecurrence } from './recurrence';
import { activeMembers, StaffChips, useAwayLabels } from './StaffChips';
import { IntervalSelect, WeekdayToggles } from './RepeatControls';
import { useJobSave } from './useJobSave';
import './scheduling.css';

export default function NewJobScreen() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { customers } = useCustomersLoader();
  const { users } = useUsersLoader();
  const { teams } = useTeamsLoader();
  const { absences } = useAbsencesLoader();

  const [customerId, setCustomerId] = useState('');
  const [locationId, setLocationId] = useState('');
  const [date, setDate] = useState(todayIso);
  const [start, setStart] = useState('08:00');
  const [duration, setDuration] = useState(120);
  const [assignees, setAssignees] = useState<string[]>([]);
  const [price, setPrice] = useState('');
  const [currency, setCurrency] = useState<Currency>('CHF');
  const [tasks, setTasks] = useState('');
  const [instructions, setInstructions] = useState('');
  const [repeat, setRepeat] = useState(false);
  const [weekdays, setWeekdays] = useState<number[]>([]);
  const [intervalWeeks, setIntervalWeeks] = useState(1);
  const [endChoice, setEndChoice] = useState<EndChoice>('cancel');
  const [endDate, setEndDate] = useState('');

  const customer = customers?.find((c) => c.id === customerId);
  const locations = customer?.locations ?? [];
  const awayLabels = useAwayLabels(absences, date);

  const chooseCustomer = (id: string) => {
    setCustomerId(id);
    setLocationId(customers?.find((c) => c.id === id)?.locations[0]?.id ?? '');
  };

  const { busy, error, conflict, save, submit } = useJobSave(async (overrideAbsences) => {
    const common = {
      locationId: locationId === '' ? null : locationId,
      start,
      durationMin: duration,
      instructions,
      priceCents: priceCents(price, currency),
      currency,
      taskLabels: trimmedTaskLabels(tasks),
      assigneeIds: assignees,
    };
    if (repeat) {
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

      <form className="form" onSubmit={submit}>
        <Card className="form-grid">
          <CustomerSelect required customers={customers ?? []} value={customerId} onChange={chooseCustomer} />
          <JobSlotFields
            locations={locations}
            locationId={locationId}
            date={date}
            start={start}
            duration={duration}
            durations={DURATIONS}
            onLocation={setLocationId}
            onDate={setDate}
            onStart={setStart}
            onDuration={setDuration}
          />
          <PriceField price={price} currency={currency} onPrice={setPrice} onCurrency={setCurrency} />
        </Card>

        <Card className="form">
          <fieldset className="plain-fieldset">
            <legend className="field-legend">{t('form.team')}</legend>
            {teams && teams.length > 0 && (
              <div className="team-buttons">
                {teams.map((team) => (
                  <Button key={team.id} variant="secondary" onClick={() => setAssignees(activeMembers(team.memberIds, users))}>
                    <Icon name="team" size={18} />
                    {team.name}
                  </Button>
                ))}
              </div>
            )}
            <StaffChips users={users} chosen={assignees} onChange={setAssignees} awayLabels={awayLabels} />
          </fieldset>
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
          <label className="field">
            {t('job.instructions')}
            <textarea rows={2} value={instructions} onChange={(e) => setInstructions(e.target.value)} />
          </label>
        </Card>

        <SaveFailure conflict={conflict} error={error} busy={busy} onAssignAnyway={() => void save(true)} />

        <FormActions disabled={busy || customerId === ''} onCancel={() => void navigate(officePath('jobs'))} />
      </form>
    </div>
  );
}
