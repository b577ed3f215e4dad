interface Recorded {
  status: string;
  started_at: string | null;
  finished_at: string | null;
}

/**
 * Minutes worked on a job from its recorded start and finish; a job still
 * running counts until `now`. Rounded to the nearest minute (a half up), never
 * below 0. A job stopped without a finish (cancelled while running) counts 0.
 */
export function workedMinutes(job: Recorded, now: Date): number {
  if (job.started_at === null) return 0;
  let end: number;
  if (job.finished_at !== null) end = Date.parse(job.finished_at);
  else if (job.status === 'in_progress') end = now.getTime();
  else return 0;
  const minutes = (end - Date.parse(job.started_at)) / 60_000;
  return Number.isFinite(minutes) ? Math.max(0, Math.round(minutes)) : 0;
}
