import { formatDuration } from '../foundation/calendar';
import type { Job } from '../scheduling/job';
import type { User } from '../service/user';
import type { TimeCorrection, TimePair } from '../scheduling/correction';
import type { StaffWorked } from './staffWorked';

export interface HoursRow {
  user: User;
  todayMin: number;
  weekMin: number;
  /** Recorded minutes, as the reports count them. */
  recordedTodayMin: number;
  recordedWeekMin: number;
}

export interface HoursTable {
  rows: HoursRow[];
  totalTodayMin: number;
  totalWeekMin: number;
  totalRecordedTodayMin: number;
  totalRecordedWeekMin: number;
}

const sumMinutes = (jobs: readonly Job[]) => jobs.reduce((sum, job) => sum + job.durationMin, 0);

const total = (rows: readonly HoursRow[], pick: (row: HoursRow) => number) => rows.reduce((sum, row) => sum + pick(row), 0);

/**
 * Planned minutes of done jobs per person, matched by name; a job with two
 * assignees counts once for each, and so does a name two people share.
 * Beside them each person's recorded minutes, by id, as the service counted them.
 */
export function hoursTable(users: readonly User[], jobs: readonly Job[], today: string, week: readonly string[], worked?: StaffWorked): HoursTable {
  const done = jobs.filter((job) => job.status === 'done');
  const rows = users.map((user) => {
    const own = done.filter((job) => job.team.includes(user.name));
    const recorded = worked?.minutes.get(user.id);
    return {
      user,
      todayMin: sumMinutes(own.filter((job) => job.date === today)),
      weekMin: sumMinutes(own.filter((job) => week.includes(job.date))),
      recordedTodayMin: recorded?.today ?? 0,
      recordedWeekMin: recorded?.week ?? 0,
    };
  });
  return {
    rows,
    totalTodayMin: total(rows, (row) => row.todayMin),
    totalWeekMin: total(rows, (row) => row.weekMin),
    totalRecordedTodayMin: total(rows, (row) => row.recordedTodayMin),
    totalRecordedWeekMin: total(rows, (row) => row.recordedWeekMin),
  };
}

/** A person's cell: the duration, or a dash for nothing. The footer always shows the duration. */
export const hoursCell = (minutes: number) => (minutes === 0 ? '—' : formatDuration(minutes));

/** A recorded or requested pair as shown on a request card; a missing time is a dash. */
export type EditedTimes = Readonly<Record<string, TimePair>>;

/** The times a request's inputs show: the office's edits, else the times asked for. */
export const shownTimes = (edited: EditedTimes, c: TimeCorrection): TimePair => edited[c.id] ?? { start: c.requestedStart, end: c.requestedEnd };

/** The first change copies both requested times, then replaces the changed one. */
export function editTime(edited: EditedTimes, c: TimeCorrection, which: keyof TimePair, value: string): EditedTimes {
  return { ...edited, [c.id]: { ...shownTimes(edited, c), [which]: value } };
}

export const pendingCorrections = (corrections: readonly TimeCorrection[]) => corrections.filter((c) => c.status === 'pending');
