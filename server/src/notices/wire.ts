import { z } from 'zod';
import type { NoticeRow } from '../db/schema.js';
import { pageQuery } from '../http/paging.js';
import type { NoticeWire } from '@zelvo/common/wire/notice';

/** The latest unseen notices (`limit`, 50 unless asked) before a cursor; without either, all unseen ones as before. */
export const noticesQuery = z.object(pageQuery(z.tuple([z.string().min(1).max(40), z.string().min(1).max(100)])));

export function noticeToWire(n: NoticeRow) {
  return { id: n.id, kind: n.kind, job_date: n.job_date, start: n.start, customer_name: n.customer_name } satisfies NoticeWire;
}
