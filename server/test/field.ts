// Builders shared by the photo, message, correction and hours tests.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db/database.js';
import { recordJobTimes } from '../src/hours/workedDays.js';
import { call, type Account } from './helpers.js';
import { planJob, type Customer } from './scheduling.js';

/** A job of today for the given people. */
export async function jobFor(app: FastifyInstance, admin: Account, customer: Customer, staff: Account[], over: Record<string, unknown> = {}) {
  return planJob(app, admin, customer, { date: '2026-03-10', start: '08:00', assignee_ids: staff.map((s) => s.user.id), ...over });
}

/** Starts and finishes a job as the given person; answers the job as it then stands. */
export async function doneJob(app: FastifyInstance, staff: Account, jobId: string) {
  for (const move of ['start', 'finish']) {
    const res = await call(app, 'POST', `/api/jobs/${jobId}/${move}`, { token: staff.token });
    if (res.status !== 200) throw new Error(`${move}: ${res.status} ${JSON.stringify(res.body)}`);
  }
  return (await call(app, 'GET', '/api/jobs', { token: staff.token })).body.find((j: { id: string }) => j.id === jobId);
}

/** Sets what a job recorded, as if it had been started and finished at those instants. */
export const recorded = (db: Db, jobId: string, status: string, startedAt: string | null, finishedAt: string | null) =>
  recordJobTimes(db, jobId, { status, started_at: startedAt, finished_at: finishedAt });
