import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Caller } from '../http/access.js';
import { notFound } from '../http/errors.js';
import { momentOf } from '../http/moment.js';
import { reachable } from '../jobs/service.js';
import * as repo from './repository.js';
import type { MessageInput } from './wire.js';

export async function listMessages(ctx: AppContext, caller: Caller, jobId: string): Promise<repo.MessageWithAuthor[]> {
  await reachable(ctx, caller, jobId);
  return repo.listMessages(ctx.db, caller.companyId, jobId);
}

/**
 * A message is stamped with the moment it was written on the phone (`at`,
 * when it waited for a signal), so the conversation reads in the order it was
 * written. One sent at once is stamped a millisecond after the job's latest
 * when the clock has not moved on since.
 */
export async function postMessage(ctx: AppContext, caller: Caller, jobId: string, input: MessageInput): Promise<repo.MessageWithAuthor> {
  await reachable(ctx, caller, jobId);
  const written = momentOf(input.at, ctx.clock.now());
  const latest = input.at === undefined ? await repo.latestAt(ctx.db, caller.companyId, jobId) : null;
  const at = latest === null ? written.getTime() : Math.max(written.getTime(), Date.parse(latest) + 1);
  const id = newId();
  await repo.insertMessage(ctx.db, {
    id,
    company_id: caller.companyId,
    job_id: jobId,
    author_id: caller.user.id,
    text: input.text,
    created_at: new Date(at).toISOString(),
  });
  const stored = await repo.findMessage(ctx.db, caller.companyId, id);
  if (!stored) throw notFound();
  return stored;
}

/** The conversations of the jobs the caller is assigned to, latest message first. */
export const listConversations = (ctx: AppContext, caller: Caller) => repo.latestOfAssignedJobs(ctx.db, caller.companyId, caller.user.id);
