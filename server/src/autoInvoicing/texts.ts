import { LOCALE_TAGS, localeOr, type Locale } from '../locale.js';

const SERVICES: Record<Locale, string> = {
  en: 'Services',
  pt: 'Serviços',
  de: 'Leistungen',
  fr: 'Prestations',
  it: 'Servizi',
  es: 'Servicios',
};

/** What an automatic invoice covers, in the customer's language: "Services 1–30 April 2026". */
export function coversNote(language: string, from: string, to: string): string {
  const locale = localeOr(language, 'en');
  const format = new Intl.DateTimeFormat(LOCALE_TAGS[locale], { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
  // Days of one month read as one span ("1–30 April"); spans across months keep plain spaces around the dash.
  const range = format.formatRange(new Date(`${from}T00:00:00Z`), new Date(`${to}T00:00:00Z`)).replace(/^(\d+\.?)\s–\s(\d)/, '$1–$2').replace(/\s–\s/, ' – ');
  return `${SERVICES[locale]} ${range}`;
}
