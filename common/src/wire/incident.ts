import * as z from 'zod/mini';
import { INCIDENT_CATEGORIES, INCIDENT_URGENCIES } from '../vocabularies.js';
import { flagOr, oneOf, textOr, type WireOf } from './fields.js';

/** A problem reported on a job. */
export const jobIncidentWire = z.object({
  id: z.string(),
  job_id: textOr(''),
  category: oneOf(INCIDENT_CATEGORIES, 'other'),
  urgency: oneOf(INCIDENT_URGENCIES, 'normal'),
  text: textOr(''),
  /** The reporter's name as it was when reported. */
  reported_by: textOr(''),
  open: flagOr(false),
  created_at: textOr(''),
});
export type JobIncidentWire = WireOf<typeof jobIncidentWire>;
