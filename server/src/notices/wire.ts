import type { NoticeRow } from '../db/schema.js';

export function noticeToWire(n: NoticeRow) {
  return { id: n.id, kind: n.kind, job_date: n.job_date, start: n.start, customer_name: n.customer_name };
}
