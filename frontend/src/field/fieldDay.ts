import { clockOf, elapsedMinutes } from '../foundation/calendar';
import type { Job } from '../scheduling/job';

export interface DaySummary {
  count: number;
  plannedMin: number;
  workedMin: number;
}

/** Every listed job counts, whatever its status; worked time runs to `now` for a job not yet finished. */
export function daySummary(jobs: readonly Job[], now: Date): DaySummary {
  return {
    count: jobs.length,
    plannedMin: jobs.reduce((sum, job) => sum + job.durationMin, 0),
    workedMin: jobs.reduce((sum, job) => sum + elapsedMinutes(job.startedAt, job.finishedAt, now), 0),
  };
}

export interface AgendaDay {
  date: string;
  jobs: Job[];
}

export const AGENDA_DAYS = 7;

/** The next seven days that have jobs, today included, however far apart; within a day the list's order. */
export function agendaDays(jobs: readonly Job[], today: string): AgendaDay[] {
  const byDate = new Map<string, Job[]>();
  for (const job of jobs) {
    if (job.date < today) continue;
    const day = byDate.get(job.date);
    if (day) day.push(job);
    else byDate.set(job.date, [job]);
  }
  return [...byDate.keys()]
    .sort()
    .slice(0, AGENDA_DAYS)
    .map((date) => ({ date, jobs: byDate.get(date) ?? [] }));
}

/** No tasks, or every task ticked: FINISH JOB needs no confirmation. */
export const isComplete = (job: Pick<Job, 'tasks'>) => job.tasks.every((task) => task.done);

/** The times a correction request starts from: the recorded ones, else the planned start. */
export function correctionStartTimes(job: Pick<Job, 'start' | 'startedAt' | 'finishedAt'>): { start: string; end: string } {
  return {
    start: job.startedAt ? clockOf(job.startedAt) : job.start,
    end: job.finishedAt ? clockOf(job.finishedAt) : job.start,
  };
}

export const canSendCorrection = (f: { start: string; end: string; reason: string }, busy: boolean) =>
  !busy && f.start !== '' && f.end !== '' && f.reason.trim() !== '';

export const canSendProblem = (text: string, busy: boolean) => !busy && text.trim() !== '';
