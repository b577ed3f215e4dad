import { NOTICE_KINDS } from '@zelvo/common/vocabularies';

export { NOTICE_KINDS };
export type NoticeKind = (typeof NOTICE_KINDS)[number];

/**
 * A person has at most one unseen notice per job (or rule): a later event
 * replaces its kind, except that a change to something not yet seen as new
 * is still news, so it stays `new`.
 */
export function mergedKind(unseen: NoticeKind | null, incoming: NoticeKind): NoticeKind {
  if (unseen === 'new' && incoming === 'changed') return 'new';
  return incoming;
}
