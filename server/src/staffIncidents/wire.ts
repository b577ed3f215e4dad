/*
 * Defines what a client may send to record an incident and what it gets back.
 */
import { z } from 'zod';
import { isoDate, requiredText } from '../http/validate.js';
import type { StaffIncidentRow } from './tables.js';
import type { StaffIncidentWire } from '@zelvo/common/wire/staffIncident';

/**
 * Person and recorder are not accepted here; the service fills them in.
 */
export const staffIncidentBody = z.object({
  date: isoDate,
  reason: requiredText(1000),
});

export type StaffIncidentInput = z.output<typeof staffIncidentBody>;

export function staffIncidentToWire(i: StaffIncidentRow) {
  return {
    id: i.id,
    user_id: i.user_id,
    date: i.date,
    reason: i.reason,
    created_by_name: i.created_by_name,
  } satisfies StaffIncidentWire;
}
