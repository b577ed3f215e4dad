/*
 * Defines what a correction request and an approval may contain, and how a stored correction is
 * sent back. The status list is the source of the `CorrectionStatus` type, from which the service
 * takes the outcomes of a decision.
 */
import { z } from 'zod';
import { momentField } from '../http/moment.js';
import { clockTime } from '../http/validate.js';
import type { CorrectionView } from './repository.js';
import type { TimeCorrectionWire } from '@zelvo/common/wire/correction';

export const CORRECTION_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type CorrectionStatus = (typeof CORRECTION_STATUSES)[number];

export const MAX_REASON_CHARS = 2000;

/**
 * The order of `start` and `end` is not checked here, because an end before the start can mean the
 * next day; `checkedSpan` judges that with the job's date.
 */
export const correctionBody = z.object({
  start: clockTime,
  end: clockTime,
  // Kept as typed; only a text of blanks is refused.
  reason: z
    .string()
    .max(MAX_REASON_CHARS)
    .refine((t) => t.trim() !== '', 'required'),
  at: momentField,
});

/** Nothing approves the times as asked; otherwise both times, as the office set them. */
export const approveBody = z
  .object({ start: clockTime.optional(), end: clockTime.optional() })
  .superRefine((b, ctx) => {
    // The issue is put on the missing field: a body with only `end` is refused at `start`.
    if (b.start === undefined && b.end !== undefined) ctx.addIssue({ code: 'custom', path: ['start'], message: 'required' });
    if (b.end === undefined && b.start !== undefined) ctx.addIssue({ code: 'custom', path: ['end'], message: 'required' });
  });

export type CorrectionInput = z.output<typeof correctionBody>;
export type ApproveInput = z.output<typeof approveBody>;

/**
 * Unrecorded original times go out as empty strings, while undecided approved times stay null.
 * `requested_by` carries the user's name, not the id.
 */
export function correctionToWire(c: CorrectionView) {
  return {
    id: c.id,
    job_id: c.job_id,
    customer_name: c.customer_name,
    job_date: c.job_date,
    requested_by: c.requested_by_name,
    original_start: c.original_start ?? '',
    original_end: c.original_end ?? '',
    requested_start: c.requested_start,
    requested_end: c.requested_end,
    reason: c.reason,
    status: c.status,
    approved_start: c.approved_start,
    approved_end: c.approved_end,
    created_at: c.created_at,
  } satisfies TimeCorrectionWire;
}
