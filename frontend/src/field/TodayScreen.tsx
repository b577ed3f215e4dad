/*
 * Shows the signed-in person's day from two separate reads: the jobs of the current date and the
 * keys held. The jobs arrive with the actions still waiting in the outbox laid over them, so a
 * start or finish made without a network already shows in the badges and the worked time. The same
 * list feeds the summary link and the cards, while each read keeps its own error and retry, so a
 * failure of one leaves the other usable.
 */
import { useMemo } from 'react';
import { Link } from 'react-router';
import { formatHoursShort, fromIsoDate, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Card } from '../foundation/ui/Card';
import { EmptyState } from '../foundation/ui/EmptyState';
import { Icon } from '../foundation/ui/icons';
import { fetchMyKeys } from '../people/customerKey';
import { capitalizeWords } from '../scheduling/agenda';
import { plannedEnd, type Job } from '../scheduling/job';
import { StatusBadge } from '../scheduling/StatusBadge';
import { Loaded } from '../service/connection/Loaded';
import { OfflineLine, ReadFailed } from '../service/frame/OfflineParts';
import { staffJobPath, staffPath } from '../service/frame/paths';
import { useAuth } from '../service/connection/session';
import { directionsUrl } from './directions';
import { daySummary } from './fieldDay';
import { jobsOfDay, useStaffJobs, useStaffRead } from './staffReads';
import './field.css';

export default function TodayScreen() {
  const { t, formatDate } = useI18n();
  const { user } = useAuth();
  // The date is taken again at each render and is part of the name the read is kept under, so a
  // render after midnight asks for the new day instead of reusing yesterday's copy. The jobs are
  // undefined until a first answer or a kept copy is there.
  const { jobs, asOf, error, reload } = useStaffJobs(jobsOfDay(todayIso()));
  const keysRead = useStaffRead('keys', fetchMyKeys, []);
  // An empty list stands in while the keys are loading or could not be read. The key section
  // therefore also tests the error: without that, a failed read would look the same as holding no
  // keys.
  const keys = keysRead.data ?? [];

  // Worked time at the moment the list arrived; it does not tick.
  const summary = useMemo(() => (jobs ? daySummary(jobs, new Date()) : null), [jobs]);

  // The summary needs at least one job, so an empty day shows just the empty-state text. The key
  // section sits outside Loaded, which keeps the keys and their retry on screen while the jobs are
  // still loading or have failed.
  return (
    <div className="screen field">
      <OfflineLine asOf={asOf} />
      <header>
        <h1 className="screen-title">{t('staff.hello', { name: user?.name ?? '' })}</h1>
        <p className="muted field-date">{capitalizeWords(formatDate(fromIsoDate(todayIso()), { weekday: 'long', day: 'numeric', month: 'long' }))}</p>
      </header>

      {summary && summary.count > 0 && (
        <Link to={staffPath('hours')} className="card field-summary">
          <Icon name="clock" />
          <span className="field-grow">
            {`${t('staff.jobs_count', { n: summary.count })} · ${t('staff.day_hours', {
              done: formatHoursShort(summary.workedMin),
              total: formatHoursShort(summary.plannedMin),
            })}`}
          </span>
          <Icon name="chevronRight" size={18} />
        </Link>
      )}

      {(keys.length > 0 || keysRead.error) && (
        <section className="field-keys" aria-label={t('key.mine')}>
          <p className="field-keys-title">
            <Icon name="key" size={18} />
            {t('key.mine')}
          </p>
          {keysRead.error && <ReadFailed onRetry={keysRead.reload} />}
          <ul className="field-chips">
            {keys.map((key) => (
              <li key={key.id} className="field-chip">
                {key.customerName ? `${key.code} · ${key.customerName}` : key.code}
              </li>
            ))}
          </ul>
        </section>
      )}

      <h2 className="section-title">{t('job.where_today')}</h2>
      <Loaded data={jobs} error={error} reload={reload}>
        {(list) =>
          list.length === 0 ? (
            <EmptyState>{t('job.nothing_today')}</EmptyState>
          ) : (
            <ul className="field-list">
              {list.map((job) => (
                <li key={job.id}>
                  <TodayJobCard job={job} />
                </li>
              ))}
            </ul>
          )
        }
      </Loaded>
    </div>
  );
}

/**
 * One job of the day. The address decides both the address line and the route link, so a job
 * without one offers just the link that opens it. That link does not depend on the status: a
 * cancelled job can still be opened.
 */
function TodayJobCard({ job }: { job: Job }) {
  const { t } = useI18n();
  return (
    <Card className="field-job">
      <div className="field-job-head">
        <span className="field-job-time">
          <strong>{job.start}</strong>
          <span className="muted">{`– ${plannedEnd(job)}`}</span>
        </span>
        <StatusBadge status={job.status} />
      </div>
      <p className="field-job-customer">{job.customerName}</p>
      {job.address && (
        <p className="muted field-address">
          <Icon name="pin" size={18} />
          {job.address}
        </p>
      )}
      <div className="field-job-actions">
        {job.address && (
          <a className="btn btn-secondary btn-md" href={directionsUrl(job.address)} target="_blank" rel="noreferrer">
            {t('job.route')}
          </a>
        )}
        <Link className="btn btn-primary btn-md" to={staffJobPath(job.id)}>
          {t('job.open')}
        </Link>
      </div>
    </Card>
  );
}
