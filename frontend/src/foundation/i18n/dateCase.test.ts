/*
 * Checks how dateCase puts capitals into ready-made date text, first on one long date in six
 * locales, then on hand-written strings with the locale passed outright.
 */
import { describe, expect, it } from 'vitest';
import { dateCase } from './dateCase';
import { LOCALE_TAGS, type Locale } from './locales';

/**
 * Months count from 0, so 11 is December.
 */
const christmas = new Date(2026, 11, 25);
const long = (locale: Locale) => dateCase(new Intl.DateTimeFormat(LOCALE_TAGS[locale], { weekday: 'long', day: 'numeric', month: 'long' }).format(christmas), locale);

describe('capitals of a date', () => {
  it.each([
    ['en', 'Friday 25 December'],
    ['de', 'Freitag, 25. Dezember'],
    ['pt', 'Sexta-feira, 25 de dezembro'],
    ['fr', 'Vendredi 25 décembre'],
    ['it', 'Venerdì 25 dicembre'],
    ['es', 'Viernes, 25 de diciembre'],
  ] as const)('%s: %s', (locale, text) => {
    expect(long(locale)).toBe(text);
  });

  it('capitalises every word only in English and German, and reads a formatting tag too', () => {
    expect(dateCase('10 mar – 16 mar', 'en')).toBe('10 Mar – 16 Mar');
    expect(dateCase('9 de mar. – 15 de mar.', 'pt')).toBe('9 de mar. – 15 de mar.');
    // Only the part before the hyphen picks the rule: 'pt-PT' counts as 'pt', so just the first
    // letter changes.
    expect(dateCase('março de 2026', 'pt-PT')).toBe('Março de 2026');
    expect(dateCase('ven. 25 déc.', 'fr-CH')).toBe('Ven. 25 déc.');
  });
});
