/*
 * Checks the bodies and query of contract requests and shapes the contracts sent back. What passes
 * `contractBody` has its money in whole cents and its dates in order. On the way out, a row that
 * already carries its customer's name is merged with what `readContract` derives from it for a
 * given day.
 */
import { z } from 'zod';
import { CURRENCIES, isoDate, optionalDate, optionalText } from '../http/validate.js';
import { readContract } from './rules.js';
import type { ContractRow } from './tables.js';
import { FREQUENCIES, RENEWALS } from '@zelvo/common/vocabularies';
import type { ContractWire } from '@zelvo/common/wire/contract';

export { FREQUENCIES };
export { RENEWALS };

const recordId = z.string().min(1).max(100);
const days = z.number().int().min(0).max(365);

/**
 * Dates are compared as text, so the check relies on year-first dates of fixed width. A contract
 * may end on the day it starts, and a null end skips the check.
 */
export const contractBody = z
  .object({
    customer_id: recordId,
    start_date: isoDate,
    end_date: optionalDate,
    renewal: z.enum(RENEWALS),
    notice_days: days,
    cancellation_days: days,
    value_cents: z.number().int().min(0).max(100_000_000_000),
    currency: z.enum(CURRENCIES),
    frequency: z.enum(FREQUENCIES),
    conditions: optionalText(4000),
    included_services: optionalText(4000),
  })
  .refine((b) => b.end_date === null || b.end_date >= b.start_date, { path: ['end_date'], message: 'before the start date' });

/**
 * No body, null and an object without `end_date` all pass.
 */
export const renewBody = z.object({ end_date: isoDate.optional() }).nullish();

export const contractsQuery = z.object({ customer_id: recordId.optional() });

export type ContractInput = z.output<typeof contractBody>;

export type ContractWithName = ContractRow & { customer_name: string };

/**
 * `readContract` is spread last, so a field it returns replaces one of the same name copied above.
 */
export function contractToWire(c: ContractWithName, today: string) {
  return {
    id: c.id,
    customer_id: c.customer_id,
    customer_name: c.customer_name,
    quote_id: c.quote_id,
    start_date: c.start_date,
    end_date: c.end_date,
    renewal: c.renewal,
    notice_days: c.notice_days,
    cancellation_days: c.cancellation_days,
    value_cents: c.value_cents,
    currency: c.currency,
    frequency: c.frequency,
    conditions: c.conditions,
    included_services: c.included_services,
    ...readContract(c, today),
  } satisfies ContractWire;
}
