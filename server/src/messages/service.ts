import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import { findCustomer } from '../customers/repository.js';
import { isOffice, type Caller } from '../http/access.js';
import { notFound } from '../http/errors.js';
import { momentOf } from '../http/moment.js';
import { latestPage, type Page } from '../http/paging.js';
import { reachable } from '../jobs/service.js';
import { queueJobMessagePushes } from '../push/service.js';
import * as repo from './repository.js';
import type { MessageInput } from './wire.js';

/**
 * A job's conversation, oldest first: all of it, or asked for a page, the
 * latest messages before the page's cursor, with the cursor of older ones.
 * An office user who reads it has read it up to the latest message shown.
 */
export async function listMessages(
  ctx: AppContext,
  caller: Caller,
  jobId: string,
  page?: { after?: readonly [string, string]; limit: number },
): Promise<Page<repo.MessageWithAuthor>> {
  await reachable(ctx, caller, jobId);
  const shown = page
    ? latestPage(await repo.latestMessages(ctx.db, caller.companyId, jobId, page.limit, page.after), page.limit, (m) => [m.created_at, m.id])
    : { rows: await repo.listMessages(ctx.db, caller.companyId, jobId), next: null };
  const latest = shown.rows.at(-1);
  if (latest && isOffice(caller.user.role)) await repo.markRead(ctx.db, caller.companyId, caller.user.id, jobId, latest.created_at);
  return shown;
}

/**
 * A message is stamped with the moment it was written on the phone (`at`,
 * when it waited for a signal), so the conversation reads in the order it was
 * written. One sent at once is stamped a millisecond after the job's latest
 * when the clock has not moved on since.
 */
export async function postMessage(ctx: AppContext, caller: Caller, jobId: string, input: MessageInput): Promise<repo.MessageWithAuthor> {
  const job = await reachable(ctx, caller, jobId);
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
  // Whoever answers in the office has read the conversation up to their answer.
  if (isOffice(caller.user.role)) await repo.markRead(ctx.db, caller.companyId, caller.user.id, jobId, stored.created_at);
  const customer = await findCustomer(ctx.db, caller.companyId, job.customer_id);
  const event = { jobId, customerName: customer?.name ?? '', by: caller.user.name, text: stored.text };
  await queueJobMessagePushes(ctx.db, caller.companyId, caller.user.id, isOffice(caller.user.role), event, new Date(at));
  return stored;
}

/** The conversations of the jobs the caller is assigned to, latest message first. */
export const listConversations = (ctx: AppContext, caller: Caller) => repo.latestOfAssignedJobs(ctx.db, caller.companyId, caller.user.id);

/** A staff message older than this no longer counts as waiting for the office; it stays on its job. */
export const UNREAD_DAYS = 30;

/** A job whose conversation has staff messages the office user has not read. */
export interface UnreadConversation {
  jobId: string;
  customerName: string;
  /** The latest unread message, its author and when it was written. */
  authorName: string;
  text: string;
  at: string;
  /** How many messages are unread. */
  unread: number;
}

/** The jobs with staff messages the office user has not read, the latest written first. */
export async function unreadConversations(ctx: AppContext, caller: Caller): Promise<UnreadConversation[]> {
  const since = new Date(ctx.clock.now().getTime() - UNREAD_DAYS * 86_400_000).toISOString();
  const byJob = new Map<string, UnreadConversation>();
  for (const m of await repo.unreadStaffMessages(ctx.db, caller.companyId, caller.user.id, since)) {
    const unread = (byJob.get(m.job_id)?.unread ?? 0) + 1;
    byJob.set(m.job_id, { jobId: m.job_id, customerName: m.customer_name, authorName: m.author_name, text: m.text, at: m.created_at, unread });
  }
  return [...byJob.values()].sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
}
