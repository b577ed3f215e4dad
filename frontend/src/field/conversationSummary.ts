import { requestJson } from '../service/request';
import { type Wire } from '../service/wire';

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

export function mapConversationSummary(w: Wire): ConversationSummary {
  return {
    jobId: String(w.job_id ?? ''),
    customerName: String(w.customer_name ?? ''),
    date: String(w.date ?? ''),
    start: String(w.start ?? ''),
    lastText: String(w.last_text ?? ''),
    lastAuthor: String(w.last_author ?? ''),
    mine: w.mine === true,
    lastAt: String(w.last_at ?? ''),
  };
}

export async function fetchConversations(): Promise<ConversationSummary[]> {
  return (await requestJson<Wire[]>('/api/me/conversations')).map(mapConversationSummary);
}
