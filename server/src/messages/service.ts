import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Caller } from '../http/access.js';
import { notFound } from '../http/errors.js';
import { latestPage, type Page } from '../http/paging.js';
import { reachable } from '../jobs/service.js';
import * as repo from './repository.js';
import type { MessageInput } from './wire.js';

/**
 * A job's conversation, oldest first: all of it, or asked for a page, the
 * latest messages before the page's cursor, with the cursor of older ones.
 */
export async function listMessages(
  ctx: AppContext,
  caller: Caller,
  jobId: string,
  page?: { after?: readonly [string, string]; limit: number },
): Promise<Page<repo.MessageWithAuthor>> {
  await reachable(ctx, caller, jobId);
  if (!page) return { rows: await repo.listMessages(ctx.db, caller.companyId, jobId), next: null };
  return latestPage(await repo.latestMessages(ctx.db, caller.companyId, jobId, page.limit, page.after), page.limit, (m) => [m.created_at, m.id]);
}

/**
 * A message is stamped a millisecond after the job's latest when the clock
 * has not moved on since, so that the conversation reads in the order it was
 * written and its latest message is the last one written.
 */
export async function postMessage(ctx: AppContext, caller: Caller, jobId: string, input: MessageInput): Promise<repo.MessageWithAuthor> {
  await reachable(ctx, caller, jobId);
  const latest = await repo.latestAt(ctx.db, caller.companyId, jobId);
  const now = ctx.clock.now().getTime();
  const at = latest === null ? now : Math.max(now, Date.parse(latest) + 1);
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
