import type { MessageKey } from '../foundation/i18n/translate';
import { requestJson } from './connection/request';
import { parseList } from './connection/wire';
import { NOTICE_KINDS } from '@zelvo/common/vocabularies';
import { noticeWire, type NoticeWire } from '@zelvo/common/wire/notice';

export { NOTICE_KINDS };
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export interface Notice {
  id: string;
  kind: string;
  jobDate: string | null;
  start: string | null;
  customerName: string;
}

export function mapNotice(w: NoticeWire): Notice {
  return { id: w.id, kind: w.kind, jobDate: w.job_date, start: w.start, customerName: w.customer_name };
}

export const isNoticeKind = (kind: string): kind is NoticeKind => (NOTICE_KINDS as readonly string[]).includes(kind);

/** The text of a kind; an unknown kind shows its raw key, as a missing catalogue key does. */
export const noticeText = (t: (key: MessageKey) => string, kind: string): string =>
  isNoticeKind(kind) ? t(`notice.${kind}`) : `notice.${kind}`;

/** The colour of a kind's icon; unknown kinds look like `changed`. */
export function noticeTone(kind: string): 'green' | 'amber' | 'red' | 'brand' {
  switch (kind) {
    case 'new':
      return 'green';
    case 'cancelled':
      return 'red';
    case 'recurring_changed':
      return 'brand';
    default:
      return 'amber';
  }
}

/** The latest 50 unseen notices, in the order they happened; older ones show once these are seen. */
export async function fetchNotices(): Promise<Notice[]> {
  return parseList(noticeWire, await requestJson('/api/notices?limit=50')).map(mapNotice);
}

export async function markNoticesSeen(): Promise<void> {
  await requestJson('/api/notices/seen', { method: 'POST' });
}
