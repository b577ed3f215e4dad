import * as z from 'zod/mini';
import { flagOr, textOr, wholeOr, type WireOf } from './fields.js';

// Timestamps are UTC; a text without its zone letter is UTC too.

export const jobMessageWire = z.object({
  id: z.string(),
  job_id: textOr(''),
  /** Line breaks kept. */
  text: textOr(''),
  author_name: textOr(''),
  author_id: textOr(''),
  /** Written by the caller. */
  mine: flagOr(false),
  created_at: textOr(''),
});
export type JobMessageWire = WireOf<typeof jobMessageWire>;

/** An office user's conversation with staff messages not yet read. */
export const unreadConversationWire = z.object({
  job_id: textOr(''),
  customer_name: textOr(''),
  author_name: textOr(''),
  last_text: textOr(''),
  last_at: textOr(''),
  unread: wholeOr(0),
});
export type UnreadConversationWire = WireOf<typeof unreadConversationWire>;

/** A conversation an employee takes part in, by its latest message. */
export const conversationSummaryWire = z.object({
  job_id: textOr(''),
  customer_name: textOr(''),
  date: textOr(''),
  start: textOr(''),
  last_text: textOr(''),
  last_author: textOr(''),
  mine: flagOr(false),
  last_at: textOr(''),
});
export type ConversationSummaryWire = WireOf<typeof conversationSummaryWire>;
