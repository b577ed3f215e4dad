import * as z from 'zod/mini';
import { listOf, textOr, type WireOf } from './fields.js';

/** Members in the order they were chosen; `member_names[i]` is the name of `member_ids[i]`. */
export const teamWire = z.object({
  id: z.string(),
  name: textOr(''),
  member_ids: listOf(z.string()),
  member_names: listOf(z.string()),
});
export type TeamWire = WireOf<typeof teamWire>;
