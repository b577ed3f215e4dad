import { requestJson } from '../service/connection/request';
import { parseList } from '../service/connection/wire';
import { conversationSummaryWire, type ConversationSummaryWire } from '@zelvo/common/wire/message';

/** One job conversation the employee takes part in, by its latest message. */
export interface ConversationSummary {
  jobId: string;
  customerName: string;
  date: string;
  start: string;
  lastText: string;
  lastAuthor: string;
  /** The latest message is the signed-in user's. */
  mine: boolean;
  /** UTC, possibly without the zone letter. */
  lastAt: string;
}

export function mapConversationSummary(w: ConversationSummaryWire): ConversationSummary {
  return {
    jobId: w.job_id,
    customerName: w.customer_name,
    date: w.date,
    start: w.start,
    lastText: w.last_text,
    lastAuthor: w.last_author,
    mine: w.mine,
    lastAt: w.last_at,
  };
}

export async function fetchConversations(): Promise<ConversationSummary[]> {
  return parseList(conversationSummaryWire, await requestJson('/api/me/conversations')).map(mapConversationSummary);
}
