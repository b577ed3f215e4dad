import { fetchPage } from '../service/connection/paged';
import { requestJson, type PageOf } from '../service/connection/request';
import { parseList, parseWire } from '../service/connection/wire';
import { jobMessageWire, unreadConversationWire, type JobMessageWire, type UnreadConversationWire } from '@zelvo/common/wire/message';

export const MESSAGE_MAX_LENGTH = 2000;

export interface JobMessage {
  id: string;
  /** Line breaks kept. */
  text: string;
  authorName: string;
  authorId: string;
  /** Written by the signed-in user. */
  mine: boolean;
  /** UTC; a text without a zone is UTC too. */
  createdAt: string;
}

export function mapJobMessage(w: JobMessageWire): JobMessage {
  return { id: w.id, text: w.text, authorName: w.author_name, authorId: w.author_id, mine: w.mine, createdAt: w.created_at };
}

/** A message as a reply or the outbox gives it. */
export const readJobMessage = (reply: unknown): JobMessage => mapJobMessage(parseWire(jobMessageWire, reply));

/** The instant of a UTC timestamp that may lack its zone letter. */
export const utcInstant = (timestamp: string): Date => new Date(timestamp.endsWith('Z') ? timestamp : `${timestamp}Z`);

/** The locale's hour and minute of an instant; nothing for a timestamp that cannot be read. */
export const shownTime = (formatTime: (instant: Date) => string, instant: Date): string => (Number.isNaN(instant.getTime()) ? '' : formatTime(instant));

export const postJobMessageBody = (text: string) => ({ text });

export const messagesPath = (jobId: string) => `/api/jobs/${encodeURIComponent(jobId)}/messages`;

/** The conversation's latest 50 messages, oldest first, with the path of the older ones when there are any; the office has read them then. */
export async function listJobMessages(jobId: string): Promise<PageOf<JobMessage>> {
  const page = await fetchPage(`${messagesPath(jobId)}?limit=50`, readJobMessage);
  window.dispatchEvent(new Event(CONVERSATION_READ_EVENT));
  return page;
}

/** The messages before those shown: a page path a reply named. */
export const listOlderMessages = (path: string): Promise<PageOf<JobMessage>> => fetchPage(path, readJobMessage);

export async function postJobMessage(jobId: string, text: string): Promise<JobMessage> {
  return readJobMessage(await requestJson(messagesPath(jobId), { method: 'POST', body: postJobMessageBody(text) }));
}

/** A job whose conversation has staff messages the signed-in office user has not read. */
export interface UnreadConversation {
  jobId: string;
  customerName: string;
  /** The latest unread message and its author. */
  authorName: string;
  lastText: string;
  lastAt: string;
  unread: number;
}

export function mapUnreadConversation(w: UnreadConversationWire): UnreadConversation {
  return { jobId: w.job_id, customerName: w.customer_name, authorName: w.author_name, lastText: w.last_text, lastAt: w.last_at, unread: w.unread };
}

export async function listUnreadConversations(): Promise<UnreadConversation[]> {
  return parseList(unreadConversationWire, await requestJson('/api/messages/unread')).map(mapUnreadConversation);
}

/** Sent on the window after a conversation was read, which marks it read for an office user. */
export const CONVERSATION_READ_EVENT = 'zelvo:conversation-read';
