/*
 * Lets the office change one existing job and returns to that job's page after saving. The outer
 * component loads the job and the users and holds the form back until both are there, because the
 * job's assignee names can only be turned into ids with the user list. The form then copies the
 * job into its own state, loads the customer separately for the choice of locations, and hands the
 * values to updateJob on saving. A conflict with absences is handled through useJobSave, which
 * calls the save again with the override set.
 */
import { useNavigate, useParams } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { isCurrency, toDecimal } from '../foundation/money';
import { BackLink } from '../foundation/ui/BackLink';
import { Card } from '../foundation/ui/Card';
import { EmptyState } from '../foundation/ui/EmptyState';
import { useCustomerLoader } from '../customers/customer';
import { Loaded } from '../service/connection/Loaded';
import { LoadsFailed } from '../service/connection/LoadsFailed';
import { jobPath } from '../service/frame/paths';
import { useUsersLoader, type User } from '../service/user';
import { jobPrice, updateJob, useJobLoader, type Job } from './job';
import { JobFormFoot, JobInstructionsField, JobSlotCard, JobTeamFieldset, useJobForm, workFields } from './JobFormParts';
import { durationChoices, idsOfNames } from './jobForm';
import { useJobSave } from './useJobSave';
import './scheduling.css';

export default function EditJobScreen() {
  const { t } = useI18n();
  const { id } = useParams();
  const { job, error, reload } = useJobLoader(id ?? '');
  const usersLoad = useUsersLoader();
  const { users } = usersLoad;
  // Null means that the job does not exist, as after a 404, while undefined means that it has not
  // arrived yet and is left to Loaded below.
  if (job === null) return <EmptyState>{t('common.no_data')}</EmptyState>;
  // The form needs both the job and the users: a failure of either shows with "Try again", which loads again what failed.
  const both = job !== undefined && users !== undefined ? { job, users } : undefined;
  const retry = () => {
    if (error) reload();
    if (usersLoad.error) usersLoad.reload();
  };
  return (
    <Loaded data={both} error={error || usersLoad.error} reload={retry}>
      {/* Mounted once both are there, so the form fills itself once and later deliveries keep the user's changes. */}
      {(loaded) => <EditJobForm key={loaded.job.id} job={loaded.job} users={loaded.users} />}
    </Loaded>
  );
}

function EditJobForm({ job, users }: { job: Job; users: User[] }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const customerLoad = useCustomerLoader(job.customerId);
  const { customer } = customerLoad;
  // The job's values are turned into what the fields hold: 1250 cents become the text '12.5', and
  // a job without a price gives an empty field. A currency the app does not know falls back to
  // CHF. Names become ids here, so two users sharing an assignee's name are both chosen.
  const form = useJobForm(() => {
    const money = jobPrice(job);
    return {
      locationId: job.locationId ?? '',
      date: job.date,
      start: job.start,
      duration: job.durationMin,
      price: money ? String(toDecimal(money)) : '',
      currency: job.currency !== null && isCurrency(job.currency) ? job.currency : 'CHF',
      assignees: idsOfNames(users, job.team),
      instructions: job.instructions ?? '',
    };
  });

  // Empty while the customer is loading or when that load failed; the form stays usable and
  // LoadsFailed reports the failure.
  const listed = customer?.locations ?? [];
  // A location removed from the customer since is no longer listed: the job's own stays offered, marked as removed.
  const ownRemoved = customer !== undefined && job.locationId !== null && !listed.some((l) => l.id === job.locationId);
  // As long as the customer is undefined nothing is marked as removed, since a missing list proves
  // nothing about the location. Once it is known, a job at l-old with only l1 listed gets l-old
  // first and l1 after it, so saving without touching the select keeps l-old.
  const locations = ownRemoved
    ? [{ id: job.locationId ?? '', name: t('job.location_removed'), address: job.address ?? '', postalCode: null, city: null, region: null, areaM2: null, notes: null }, ...listed]
    : listed;
  const detailPath = jobPath(job.id);

  // Navigation waits for the update to resolve. If it rejects, the user stays on the form with the
  // values typed and can save again.
  const save = useJobSave(async (overrideAbsences) => {
    await updateJob(job.id, { ...workFields(form.values), date: form.values.date }, overrideAbsences);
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

      <form className="form" onSubmit={save.submit}>
        <LoadsFailed loads={[customerLoad, form.absences]} />
        <JobSlotCard form={form} locations={locations} durations={durationChoices(job.durationMin)} />

        <Card className="form">
          <JobTeamFieldset form={form} users={users} />
          <JobInstructionsField form={form} />
        </Card>

        <JobFormFoot save={save} onCancel={() => void navigate(detailPath)} />
      </form>
    </div>
  );
}
