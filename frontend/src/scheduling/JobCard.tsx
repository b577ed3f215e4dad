import { Link } from 'react-router';
import { formatDuration } from '../foundation/calendar';
import type { Job } from './job';
import { StatusBadge } from './StatusBadge';

/** One job of the agenda's day view. */
export function JobCard({ job }: { job: Job }) {
  const where = [job.team.join(' + '), job.address].filter(Boolean).join(' · ');
  return (
    <Link className="job-card" to={`/app/servicos/${job.id}`}>
      <span className="job-when">
        <strong>{job.start}</strong>
        <span className="muted">{formatDuration(job.durationMin)}</span>
      </span>
      <span className="job-what">
        <span className="job-customer">{job.customerName}</span>
        <span className="muted job-sub">{where}</span>
      </span>
      <StatusBadge status={job.status} />
    </Link>
  );
}
