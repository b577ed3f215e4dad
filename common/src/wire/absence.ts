import * as z from 'zod/mini';
import { ABSENCE_KINDS } from '../vocabularies.js';
import { oneOf, textOr, type WireOf } from './fields.js';

/** Both days YYYY-MM-DD and included; no note is an empty text. */
export const absenceWire = z.object({
  id: z.string(),
  user_id: textOr(''),
  user_name: textOr(''),
  kind: oneOf(ABSENCE_KINDS, 'other'),
  start_date: textOr(''),
  end_date: textOr(''),
  note: textOr(''),
});
export type AbsenceWire = WireOf<typeof absenceWire>;
