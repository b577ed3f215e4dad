/*
 * Defines the wire schema of a staff incident and infers its type from it, so the two change
 * together.
 */
import * as z from 'zod/mini';
import { textOr, type WireOf } from './fields.js';

export const staffIncidentWire = z.object({
  id: z.string(),
  user_id: textOr(''),
  date: textOr(''),
  reason: textOr(''),
  created_by_name: textOr(''),
});
export type StaffIncidentWire = WireOf<typeof staffIncidentWire>;
