import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { isCurrency, toDecimal, type Currency } from '../foundation/money';
import { BackLink } from '../foundation/ui/BackLink';
import { Card } from '../foundation/ui/Card';
import { EmptyState } from '../foundation/ui/EmptyState';
import { FormActions } from '../foundation/ui/FormActions';
import { useCustomerLoader } from '../customers/customer';
import { useAbsencesLoader } from '../service/absence';
import { jobPath } from '../service/paths';
import { useUsersLoader, type User } from '../service/user';
import { LoadingView } from '../service/LoadingView';
import { SaveFailure } from './AbsenceConflictBox';
import { JobSlotFields } from './JobSlotFields';
import { jobPrice, updateJob, useJobLoader, type Job } from './job';
import { durationChoices, idsOfNames, priceCents } from './jobForm';
import { PriceField } from './PriceField';
import { StaffChips, useAwayLabels } from './StaffChips';
import { useJobSave } from './useJobSave';
import './scheduling.css';

export default function EditJobScreen() {
  const { t } = useI18n();
  const { id } = useParams();
  const { job } = useJobLoader(id ?? '');
  const { users } = useUsersLoader();
  if (job === null) return <EmptyState>{t('common.no_data')}</EmptyState>;
  if (job === undefined || !users) return <LoadingView />;
  // Mounted once both are there, so the form fills itself once and later deliveries keep the user's changes.
  return <EditJobForm key={job.id} job={job} users={users} />;
}

function EditJobForm({ job, users }: { job: Job; users: User[] }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { customer } = useCustomerLoader(job.customerId);
  const { absences } = useAbsencesLoader();

  const [locationId, setLocationId] = useState(job.locationId ?? '');
  const [date, setDate] = useState(job.date);
  const [start, setStart] = useState(job.start);
  const [duration, setDuration] = useState(job.durationMin);
  const [price, setPrice] = useState(() => {
    const money = jobPrice(job);
    return money ? String(toDecimal(money)) : '';
  });
  const [currency, setCurrency] = useState<Currency>(job.currency !== null && isCurrency(job.currency) ? job.currency : 'CHF');
  const [assignees, setAssignees] = useState(() => idsOfNames(users, job.team));
  const [instructions, setInstructions] = useState(job.instructions ?? '');

  const listed = customer?.locations ?? [];
  // A location removed from the customer since is no longer listed: the job's own stays offered, marked as removed.
  const ownRemoved = customer !== undefined && job.locationId !== null && !listed.some((l) => l.id === job.locationId);
  const locations = ownRemoved
    ? [{ id: job.locationId ?? '', name: t('job.location_removed'), address: job.address ?? '', postalCode: null, city: null, region: null, areaM2: null, notes: null }, ...listed]
    : listed;
  const awayLabels = useAwayLabels(absences, date);
  const detailPath = jobPath(job.id);

  const { busy, error, conflict, save, submit } = useJobSave(async (overrideAbsences) => {
    await updateJob(
      job.id,
      {
        locationId: locationId === '' ? null : locationId,
        date,
        start,
        durationMin: duration,
        instructions,
        priceCents: priceCents(price, currency),
        currency,
        assigneeIds: assignees,
      },
      overrideAbsences,
    );
    void navigate(detailPath);
  });

  return (
    <div className="screen scheduling">
      <div className="screen-head">
        <div>
          <BackLink to={detailPath} />
          <h1 className="screen-title">{`${t('common.edit')} — ${job.customerName}`}</h1>
        </div>
      </div>

      <form className="form" onSubmit={submit}>
        <Card className="form-grid">
          <JobSlotFields
            locations={locations}
            locationId={locationId}
            date={date}
            start={start}
            duration={duration}
            durations={durationChoices(job.durationMin)}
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
            <StaffChips users={users} chosen={assignees} onChange={setAssignees} awayLabels={awayLabels} />
          </fieldset>
          <label className="field">
            {t('job.instructions')}
            <textarea rows={2} value={instructions} onChange={(e) => setInstructions(e.target.value)} />
          </label>
        </Card>

        <SaveFailure conflict={conflict} error={error} busy={busy} onAssignAnyway={() => void save(true)} />

        <FormActions disabled={busy} onCancel={() => void navigate(detailPath)} />
      </form>
    </div>
  );
}
