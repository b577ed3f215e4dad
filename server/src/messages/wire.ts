/*
 * Checks what clients send to the message routes and shapes the service's results into snake_case
 * replies. The schemas run before the service is called, the mappers on what it returns. Each
 * mapper names its fields one by one, so a column added to a row isn't sent until it is listed
 * here, and `satisfies` has the compiler check the literal against the shared wire type.
 */
import { z } from 'zod';
import { momentField } from '../http/moment.js';
import { pageQuery } from '../http/paging.js';
import { requiredText } from '../http/validate.js';
import type { ConversationRow, MessageWithAuthor } from './repository.js';
import type { UnreadConversation } from './service.js';
import type { ConversationSummaryWire, JobMessageWire, UnreadConversationWire } from '@zelvo/common/wire/message';

export const MAX_MESSAGE_CHARS = 2000;

/** Trimmed; line breaks inside are kept. */
export const messageBody = z.object({ text: requiredText(MAX_MESSAGE_CHARS), at: momentField });

/** The latest messages (`limit`, 50 unless asked) before a cursor; without either, the whole conversation as before. */
export const messagesQuery = z.object(pageQuery(z.tuple([z.string().min(1).max(40), z.string().min(1).max(100)])));

export type MessageInput = z.output<typeof messageBody>;

/**
 * `mine` depends on who asks: the same row gives true for its author and false for others, so a
 * reply can't be shared between callers.
 */
export function messageToWire(m: MessageWithAuthor, callerId: string) {
  return {
    id: m.id,
    job_id: m.job_id,
    text: m.text,
    author_name: m.author_name,
    author_id: m.author_id,
    mine: m.author_id === callerId,
    created_at: m.created_at,
  } satisfies JobMessageWire;
}

export function conversationToWire(c: ConversationRow, callerId: string) {
  return {
    job_id: c.job_id,
    customer_name: c.customer_name,
    date: c.date,
    start: c.start,
    last_text: c.text,
    last_author: c.author_name,
    mine: c.author_id === callerId,
    last_at: c.created_at,
  } satisfies ConversationSummaryWire;
}

export function unreadToWire(c: UnreadConversation) {
  return {
    job_id: c.jobId,
    customer_name: c.customerName,
    author_name: c.authorName,
    last_text: c.text,
    last_at: c.at,
    unread: c.unread,
  } satisfies UnreadConversationWire;
}
