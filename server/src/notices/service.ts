import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Db } from '../db/database.js';
import type { NoticeRow } from '../db/schema.js';
import type { Caller } from '../http/access.js';
import { latestPage, type Page } from '../http/paging.js';
import type { NoticeToPush } from '../push/message.js';
import { queueNoticePushes } from '../push/service.js';
import { mergedKind, NOTICE_KINDS, type NoticeKind } from './merge.js';
import { employeesAmong } from '../users/repository.js';
import * as repo from './repository.js';

/** One schedule change for one person. Only employees are told; events for others are dropped. */
export interface NoticeEvent {
  userId: string;
  kind: NoticeKind;
  subject: repo.NoticeSubject;
  jobDate: string | null;
  start: string | null;
  customerName: string;
}

const isKind = (k: string): k is NoticeKind => (NOTICE_KINDS as readonly string[]).includes(k);

/**
 * Records the events, merging each into the person's unseen notice about the
 * same job or rule. The notice keeps its own customer name, date and start,
 * so it outlives its job. Each notice written is also queued for push.
 */
export async function notify(db: Db, companyId: string, at: Date, events: readonly NoticeEvent[]): Promise<void> {
  // Only employees get notices.
  const employees = await employeesAmong(db, companyId, [...new Set(events.map((e) => e.userId))]);
  const createdAt = at.toISOString();
  const written: NoticeToPush[] = [];
  for (const e of events) {
    if (!employees.has(e.userId)) continue;
    const unseen = await repo.findUnseen(db, companyId, e.userId, e.subject);
    const fields = { job_date: e.jobDate, start: e.start, customer_name: e.customerName, created_at: createdAt };
    if (unseen) {
      const kind = mergedKind(isKind(unseen.kind) ? unseen.kind : null, e.kind);
      await repo.updateNotice(db, companyId, unseen.id, { kind, ...fields });
      written.push(pushOf(e, kind));
      continue;
    }
    await repo.insertNotice(db, {
      id: newId(),
      company_id: companyId,
      user_id: e.userId,
      kind: e.kind,
      job_id: 'jobId' in e.subject ? e.subject.jobId : null,
      recurrence_id: 'recurrenceId' in e.subject ? e.subject.recurrenceId : null,
      seen_at: null,
      ...fields,
    });
    written.push(pushOf(e, e.kind));
  }
  await queueNoticePushes(db, companyId, at, written);
}

const pushOf = (e: NoticeEvent, kind: NoticeKind): NoticeToPush => ({
  userId: e.userId,
  kind,
  jobId: 'jobId' in e.subject ? e.subject.jobId : null,
  recurrenceId: 'recurrenceId' in e.subject ? e.subject.recurrenceId : null,
  jobDate: e.jobDate,
  start: e.start,
  customerName: e.customerName,
});

/**
 * The caller's unseen notices in the order they happened: all of them, or
 * asked for a page, the latest before its cursor with the cursor of older
 * ones. Those returned, and only those, are what a later "seen" marks.
 */
export async function readNotices(ctx: AppContext, caller: Caller, page?: { after?: readonly [string, string]; limit: number }): Promise<Page<NoticeRow>> {
  return ctx.db.transaction().execute(async (trx) => {
    const read: Page<NoticeRow> = page
      ? latestPage(await repo.latestUnseen(trx, caller.companyId, caller.user.id, page.limit, page.after), page.limit, (n) => [n.created_at, n.id])
      : { rows: await repo.listUnseen(trx, caller.companyId, caller.user.id), next: null };
    await repo.markShown(
      trx,
      caller.companyId,
      caller.user.id,
      read.rows.map((r) => r.id),
    );
    return read;
  });
}

export async function markSeen(ctx: AppContext, caller: Caller): Promise<void> {
  await repo.markShownSeen(ctx.db, caller.companyId, caller.user.id, ctx.clock.now().toISOString());
}
