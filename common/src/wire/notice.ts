import * as z from 'zod/mini';
import { filledOrNone, textOr, type WireOf } from './fields.js';

/** A change to an employee's schedule; the kind stays as sent, so that a newer kind still shows. */
export const noticeWire = z.object({
  id: z.string(),
  kind: textOr(''),
  job_date: filledOrNone(),
  start: filledOrNone(),
  customer_name: textOr(''),
});
export type NoticeWire = WireOf<typeof noticeWire>;
