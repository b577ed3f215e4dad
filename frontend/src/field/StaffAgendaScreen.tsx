/*
 * Lists the jobs from today on, grouped under a heading for each day. `useStaffJobs` reads them,
 * `agendaDays` turns them into days, and `Loaded` gets the result along with the error and the
 * means to try again. Only today's rows are links to the job; rows of other days show the same
 * content without leading anywhere.
 */
import { Link } from 'react-router';
import { formatDuration, fromIsoDate, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Card } from '../foundation/ui/Card';
import { EmptyState } from '../foundation/ui/EmptyState';
import { Icon } from '../foundation/ui/icons';
import { capitalizeWords } from '../scheduling/agenda';
import type { Job } from '../scheduling/job';
import { StatusBadge } from '../scheduling/StatusBadge';
import { Loaded } from '../service/connection/Loaded';
import { OfflineLine } from '../service/frame/OfflineParts';
import { staffJobPath } from '../service/frame/paths';
import { agendaDays } from './fieldDay';
import { upcomingJobs, useStaffJobs } from './staffReads';
import './field.css';

export default function StaffAgendaScreen() {
  const { t, formatDate } = useI18n();
  // One value serves the request, the grouping and the choice of heading and link, so within a
  // render they agree on which day is today.
  const today = todayIso();
  const { jobs, asOf, error, reload } = useStaffJobs(upcomingJobs(today));
  // While there are no jobs yet the missing value is passed on as it is, so `Loaded` can tell it
  // from an empty list, which shows the no-data text.
  const days = jobs && agendaDays(jobs, today);

  return (
    <div className="screen field">
      <OfflineLine asOf={asOf} />
      <h1 className="screen-title">{t('nav.schedule')}</h1>
      <Loaded data={days} error={error} reload={reload}>
        {(list) =>
          list.length === 0 ? (
            <EmptyState>{t('common.no_data')}</EmptyState>
          ) : (
            list.map((day) => (
              <section key={day.date} className="section">
                <h2 className="section-title">
                  {day.date === today ? t('common.today') : capitalizeWords(formatDate(fromIsoDate(day.date), { weekday: 'long', day: 'numeric', month: 'short' }))}
                </h2>
                <Card className="field-rows">
                  <ul>
                    {day.jobs.map((job) => (
                      <li key={job.id}>
                        {day.date === today ? (
                          <Link to={staffJobPath(job.id)} className="field-row">
                            <AgendaRow job={job} />
                            <Icon name="chevronRight" size={18} />
                          </Link>
                        ) : (
                          <div className="field-row">
                            <AgendaRow job={job} />
                          </div>
                        )}
                      </li>
                    ))}
                  </ul>
                </Card>
              </section>
            ))
          )
        }
      </Loaded>
    </div>
  );
}

/**
 * Returns a fragment so that its parts are direct children of the `field-row` element, whether
 * that is a link or a plain block. The address is left out when the job has none.
 */
function AgendaRow({ job }: { job: Job }) {
  return (
    <>
      <span className="field-row-when">
        <strong>{job.start}</strong>
        <span className="muted">{formatDuration(job.durationMin)}</span>
      </span>
      <span className="field-row-what">
        <span className="field-one-line field-row-customer">{job.customerName}</span>
        {job.address && <span className="field-one-line muted">{job.address}</span>}
      </span>
      <StatusBadge status={job.status} />
    </>
  );
}
