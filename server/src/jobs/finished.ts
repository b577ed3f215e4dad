import type { CompanyNow } from '../companyTime.js';
import type { AppContext } from '../context.js';

/** Told of each job just moved to done (by the employee or at its planned end). */
export type JobFinishedListener = (ctx: AppContext, companyId: string, jobId: string, customerId: string, now: CompanyNow) => Promise<void>;

const listeners = new Set<JobFinishedListener>();

/**
 * Registered where the app is built: automatic invoicing listens here, so
 * this family need not import billing, which reads jobs. Registering the same
 * listener again changes nothing.
 */
export function whenJobFinished(listener: JobFinishedListener): void {
  listeners.add(listener);
}

/**
 * Runs each listener in turn where the job was finished, awaited, so its
 * writes belong to the same call and its failure fails the call.
 */
export async function announceJobFinished(ctx: AppContext, companyId: string, jobId: string, customerId: string, now: CompanyNow): Promise<void> {
  for (const listener of listeners) await listener(ctx, companyId, jobId, customerId, now);
}
