import { Link } from 'react-router';
import { formatDuration } from '../foundation/calendar';
import { jobPath } from '../service/frame/paths';
import type { Job } from './job';
import { StatusBadge } from './StatusBadge';

/** One job of the agenda's day view. */
export function JobCard({ job }: { job: Job }) {
  const where = [job.team.join(' + '), job.address].filter(Boolean).join(' · ');
  return (
    <Link className="job-card" to={jobPath(job.id)}>
      <JobSummary job={job} sub={where} />
      <StatusBadge status={job.status} />
    </Link>
  );
}

/** A job's start and duration, then its customer over `sub`: the start of a job's card or row. */
export function JobSummary({ job, sub }: { job: Job; sub: string }) {
  return (
    <>
      <span className="job-when">
        <strong>{job.start}</strong>
        <span className="muted">{formatDuration(job.durationMin)}</span>
      </span>
      <span className="job-what">
        <span className="job-customer">{job.customerName}</span>
        <span className="muted job-sub">{sub}</span>
      </span>
    </>
  );
}
