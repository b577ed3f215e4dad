import type { Job } from '../scheduling/job';
import type { RefusedEntry } from '../service/connection/deviceStore';

/** The text that says why the service refused an action that waited on the phone. */
export function refusalKey(refused: Pick<RefusedEntry, 'status'>, job: Pick<Job, 'status'>) {
  if (job.status === 'cancelled') return 'offline.refused_cancelled' as const;
  if (refused.status === 404 || refused.status === 403) return 'offline.refused_gone' as const;
  if (refused.status === 409) return 'offline.refused' as const;
  return 'offline.refused_invalid' as const;
}
