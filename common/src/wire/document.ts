/*
 * Parses a document's details, the customer or user it may be tied to, and how close it is to
 * expiring.
 */
import * as z from 'zod/mini';
import { ALERT_LEVELS, DOCUMENT_CATEGORIES } from '../vocabularies.js';
import { maybeText, maybeWhole, oneOf, textOr, type WireOf } from './fields.js';

/**
 * `days_left` and `alert_level` are read as sent and not compared: an unknown level reads as
 * `none` even beside a `days_left` of -3.
 */
export const documentWire = z.object({
  id: z.string(),
  name: textOr(''),
  category: oneOf(DOCUMENT_CATEGORIES, 'other'),
  customer_id: maybeText(),
  customer_name: maybeText(),
  user_id: maybeText(),
  user_name: maybeText(),
  /** Null when it never expires. */
  valid_until: maybeText(),
  notes: maybeText(),
  file_type: textOr(''),
  size_bytes: maybeWhole(),
  /** Negative once expired; null without an expiry date. */
  days_left: maybeWhole(),
  alert_level: oneOf(ALERT_LEVELS, 'none'),
});
export type DocumentWire = WireOf<typeof documentWire>;
