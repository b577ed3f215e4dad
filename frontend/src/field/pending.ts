import type { OutboxEntry } from '../service/connection/deviceStore';
import type { Job } from '../scheduling/job';

const instant = (ms: number) => new Date(ms).toISOString();

/**
 * The job as the person left it: its actions still waiting to send applied
 * over the service's copy, in the order they were made, each at its moment.
 */
export function withPending(job: Job, entries: readonly OutboxEntry[]): Job {
  let shown = job;
  for (const entry of entries) {
    if (entry.jobId !== job.id) continue;
    switch (entry.kind) {
      case 'start':
        shown = { ...shown, status: 'in_progress', startedAt: instant(entry.madeAt) };
        break;
      case 'finish':
        shown = { ...shown, status: 'done', finishedAt: instant(entry.madeAt) };
        break;
      case 'task': {
        const taskId = entry.path.split('/').at(-2);
        const done = entry.body?.done === true;
        shown = { ...shown, tasks: shown.tasks.map((t) => (t.id === taskId ? { ...t, done } : t)) };
        break;
      }
      case 'correction':
        shown = { ...shown, correctionStatus: 'pending' };
        break;
      default:
        break;
    }
  }
  return shown;
}

/** The id of the task an outbox entry ticks, or null for another action. */
export const taskOf = (entry: OutboxEntry): string | null => (entry.kind === 'task' ? (entry.path.split('/').at(-2) ?? null) : null);
