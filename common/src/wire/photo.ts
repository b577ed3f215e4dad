import * as z from 'zod/mini';
import { PHOTO_KINDS } from '../vocabularies.js';
import { oneOf, textOr, type WireOf } from './fields.js';

export const jobPhotoWire = z.object({
  /** Also names the photo's file. */
  id: z.string(),
  job_id: textOr(''),
  kind: oneOf(PHOTO_KINDS, 'other'),
  /** The name of the person who took it. */
  by: textOr(''),
  created_at: textOr(''),
});
export type JobPhotoWire = WireOf<typeof jobPhotoWire>;
