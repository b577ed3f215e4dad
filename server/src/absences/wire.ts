/*
 * Defines the absence at both ends of the API: the schema turns a request body into AbsenceInput,
 * and absenceToWire picks the response fields from a named row.
 */
import { z } from 'zod';
import { isoDate, optionalBool, optionalText } from '../http/validate.js';
import type { AbsenceRow } from './tables.js';
import { ABSENCE_KINDS } from '@zelvo/common/vocabularies';
import type { AbsenceWire } from '@zelvo/common/wire/absence';

export { ABSENCE_KINDS };

export const absenceBody = z
  .object({
    kind: z.enum(ABSENCE_KINDS),
    start_date: isoDate,
    end_date: isoDate,
    note: optionalText(1000),
    override_jobs: optionalBool(false),
  })
  // Dates are YYYY-MM-DD, so text order is calendar order.
  .refine((b) => b.end_date >= b.start_date, { path: ['end_date'], message: 'before start_date' });

export type AbsenceInput = z.output<typeof absenceBody>;

/**
 * The company id and creation time stay out of the response, and a null note becomes an empty
 * string.
 */
export function absenceToWire(a: AbsenceRow & { user_name: string }) {
  return {
    id: a.id,
    user_id: a.user_id,
    user_name: a.user_name,
    kind: a.kind,
    start_date: a.start_date,
    end_date: a.end_date,
    note: a.note ?? '',
  } satisfies AbsenceWire;
}
