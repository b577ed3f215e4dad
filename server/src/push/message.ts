import catalogue from '@zelvo/common/i18n/catalogue';
import { FALLBACK_LOCALE, isLocale, LOCALE_TAGS } from '@zelvo/common/i18n/locales';
import { pluralRules, translate, type Params, type Texts } from '@zelvo/common/i18n/translate';
import type { NoticeKind } from '../notices/merge.js';

/** What the background worker and the native shell show: the push message. */
export interface PushMessage {
  title: string;
  body: string;
  /** A later message with the same tag replaces the earlier one on the device. */
  tag: string;
  /** The client path a tap opens. */
  url: string;
}

// The client's own translations: a pushed text reads as the app shows it.
const TEXTS: Record<string, Partial<Record<string, string>>> = catalogue;

const byLanguage = new Map<string, Texts>();

function textsIn(locale: string): Texts {
  let texts = byLanguage.get(locale);
  if (!texts) {
    texts = Object.fromEntries(Object.entries(TEXTS).map(([key, entry]) => [key, entry[locale]]));
    byLanguage.set(locale, texts);
  }
  return texts;
}

/** A key's text in a language, filled as the client fills it; a counted key reads the form of the parameter `n`. */
export function text(key: string, locale: string, params?: Params): string {
  const lang = isLocale(locale) ? locale : FALLBACK_LOCALE;
  return translate(textsIn(lang), textsIn(FALLBACK_LOCALE), key, params, pluralRules(LOCALE_TAGS[lang]));
}

/** A YYYY-MM-DD day as the staff area's notices show it: short weekday, day and short month. */
export function formatDay(date: string, locale: string): string {
  const tag = LOCALE_TAGS[isLocale(locale) ? locale : FALLBACK_LOCALE];
  return new Intl.DateTimeFormat(tag, { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' }).format(new Date(`${date}T00:00:00Z`));
}

export interface NoticeToPush {
  userId: string;
  kind: NoticeKind;
  jobId: string | null;
  recurrenceId: string | null;
  jobDate: string | null;
  start: string | null;
  customerName: string;
}

/**
 * The message of a new or replaced notice, without address or price. A tap
 * opens the job itself only when the person can work on it now: a new or
 * changed job of today that still lists them; anything else opens the agenda.
 */
export function noticeMessage(notice: NoticeToPush, locale: string, opensJob: boolean): PushMessage {
  const when = [notice.jobDate ? formatDay(notice.jobDate, locale) : null, notice.start].filter(Boolean).join(' ');
  return {
    title: text(`notice.${notice.kind}`, locale),
    body: when ? `${notice.customerName} · ${when}` : notice.customerName,
    tag: notice.jobId ? `job-${notice.jobId}` : `rule-${notice.recurrenceId ?? ''}`,
    url: opensJob && notice.jobId ? `/staff/servico/${notice.jobId}` : '/staff/agenda',
  };
}

export const opensJobKinds: readonly NoticeKind[] = ['new', 'changed'];

/** The message a person sends themselves from the push card. */
export function testMessage(locale: string, role: string): PushMessage {
  return {
    title: text('push.title', locale),
    body: text(role === 'employee' ? 'push.enabled' : 'push.enabled_office', locale),
    tag: 'zelvo-test',
    url: role === 'employee' ? '/staff/perfil' : '/app/configuracoes',
  };
}

/** A text cut to at most `max` characters, never inside a character. */
export function firstChars(value: string, max: number): string {
  const chars = Array.from(value);
  return chars.length <= max ? value : chars.slice(0, max).join('');
}

const PUSHED_TEXT_CHARS = 120;

export interface JobEvent {
  jobId: string;
  customerName: string;
  /** Who wrote or reported it. */
  by: string;
  /** What they wrote. */
  text: string;
}

/**
 * A new message on a job's conversation; the office's tap opens the job
 * page, the staff's the job on the phone. One notification per job and reader.
 */
export function jobMessageMessage(event: JobEvent, forOffice: boolean): PushMessage {
  return {
    title: event.by,
    body: `${event.customerName} · ${firstChars(event.text, PUSHED_TEXT_CHARS)}`,
    tag: `message-${event.jobId}`,
    url: forOffice ? `/app/servicos/${event.jobId}` : `/staff/servico/${event.jobId}`,
  };
}

/** A problem reported on a job, for the office: its category in the reader's language, opening the job page. */
export function problemMessage(event: JobEvent & { incidentId: string; category: string }, locale: string): PushMessage {
  return {
    title: `${text(`problem.${event.category}`, locale)} · ${event.customerName}`,
    body: `${event.by}: ${firstChars(event.text, PUSHED_TEXT_CHARS)}`,
    tag: `problem-${event.incidentId}`,
    url: `/app/servicos/${event.jobId}`,
  };
}
