/*
 * Checks that withPending lays waiting outbox entries over a job, so the screen shows what the
 * person did before the service has heard of it.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '../service/connection/deviceStore';
import { readJob } from '../scheduling/job';
import { wireJob } from '../scheduling/testFixtures';
import { withPending } from './pending';

/**
 * The default path is the one for a start; task entries must override it, because the task id is
 * read from the second-last path segment.
 */
const entry = (kind: OutboxEntry['kind'], madeAt: string, over: Partial<OutboxEntry> = {}): OutboxEntry => ({
  owner: 'u1',
  kind,
  jobId: 'j1',
  path: '/api/jobs/j1/start',
  key: kind,
  madeAt: Date.parse(madeAt),
  ...over,
});

describe('a job with its waiting actions', () => {
  const job = readJob(wireJob({ tasks: [{ id: 't1', label: 'Kitchen', done: false }, { id: 't2', label: 'Hall', done: true }] }));

  it('shows each action at the moment it was made, in order', () => {
    const shown = withPending(job, [
      entry('start', '2026-03-10T07:02:00Z'),
      entry('task', '2026-03-10T07:10:00Z', { path: '/api/jobs/j1/tasks/t1/toggle', body: { done: true } }),
      entry('task', '2026-03-10T07:11:00Z', { path: '/api/jobs/j1/tasks/t2/toggle', body: { done: false } }),
      entry('finish', '2026-03-10T09:40:00Z'),
      entry('start', '2026-03-10T07:00:00Z', { jobId: 'other' }),
    ]);
    // The last entry belongs to another job; if it were not skipped, its 07:00 would replace the
    // 07:02 start.
    expect(shown).toMatchObject({ status: 'done', startedAt: '2026-03-10T07:02:00.000Z', finishedAt: '2026-03-10T09:40:00.000Z' });
    // Each task takes the value in the entry's body: t1 becomes done and t2 undone.
    expect(shown.tasks.map((t) => t.done)).toEqual([true, false]);
  });

  it('leaves a job without waiting actions as the service sent it', () => {
    // A message changes nothing on the job, so the very same object comes back, not an equal copy.
    expect(withPending(job, [entry('message', '2026-03-10T07:00:00Z')])).toBe(job);
  });
});
