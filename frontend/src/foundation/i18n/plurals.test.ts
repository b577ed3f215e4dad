/*
 * Checks counted texts, ordinals and labels in six languages, mostly against the real
 * catalogue.json. The helpers cut one language out of the catalogue and hand it to translate
 * together with plural rules made from that locale's tag. The expected wording is written out in
 * full, so rewording one of these catalogue entries means changing its row here as well.
 */
import { describe, expect, it } from 'vitest';
import catalogue from './catalogue.json';
import { LOCALE_TAGS, type Locale } from './locales';
import { labelled, pluralRules, translate, type Texts } from './translate';

const table: Record<string, Record<string, string>> = catalogue;
/**
 * Turns the catalogue from key-then-language into one language's key-to-text table. A key without
 * that language gets undefined, which translate passes over in favour of the fallback.
 */
const textsOf = (locale: Locale): Texts => Object.fromEntries(Object.entries(table).map(([key, entry]) => [key, entry[locale]]));
/**
 * Spreading params first lets n win over an n among them.
 */
const counted = (locale: Locale, key: string, n: number, params: Record<string, string | number> = {}) =>
  translate(textsOf(locale), textsOf('pt'), key, { ...params, n }, pluralRules(LOCALE_TAGS[locale]));
/**
 * The fallback is empty here, so a language lacking this text would show the bare key and fail its
 * row instead of borrowing the Portuguese.
 */
const ordinal = (locale: Locale, n: number) => translate(textsOf(locale), {}, 'hours.payday_day', { n }, pluralRules(LOCALE_TAGS[locale], 'ordinal'));

describe('counted texts', () => {
  // French counts 0 as one; Portuguese of Portugal does not.
  it.each([
    ['en', ['0 days left', '1 day left', '2 days left', '21 days left']],
    ['pt', ['Faltam 0 dias', 'Falta 1 dia', 'Faltam 2 dias', 'Faltam 21 dias']],
    ['de', ['Noch 0 Tage', 'Noch 1 Tag', 'Noch 2 Tage', 'Noch 21 Tage']],
    ['fr', ['Encore 0 jour', 'Encore 1 jour', 'Encore 2 jours', 'Encore 21 jours']],
    ['it', ['Mancano 0 giorni', 'Manca 1 giorno', 'Mancano 2 giorni', 'Mancano 21 giorni']],
    ['es', ['Quedan 0 días', 'Queda 1 día', 'Quedan 2 días', 'Quedan 21 días']],
  ] as const)('%s: 0, 1, 2 and 21 days left', (locale, texts) => {
    // 21 ends in 1 yet takes the plural in all six languages, which catches a rule that looks only
    // at the last digit.
    expect([0, 1, 2, 21].map((n) => counted(locale, 'document.days_left', n))).toEqual(texts);
  });

  it.each([
    ['en', ['0 customers', '1 customer', '2 customers', '21 customers'], ['0 units', '1 unit', '2 units', '21 units']],
    ['pt', ['0 clientes', '1 cliente', '2 clientes', '21 clientes'], ['0 unidades', '1 unidade', '2 unidades', '21 unidades']],
    ['de', ['0 Kunden', '1 Kunde', '2 Kunden', '21 Kunden'], ['0 Stück', '1 Stück', '2 Stück', '21 Stück']],
    ['fr', ['0 client', '1 client', '2 clients', '21 clients'], ['0 unité', '1 unité', '2 unités', '21 unités']],
    ['it', ['0 clienti', '1 cliente', '2 clienti', '21 clienti'], ['0 unità', '1 unità', '2 unità', '21 unità']],
    ['es', ['0 clientes', '1 cliente', '2 clientes', '21 clientes'], ['0 unidades', '1 unidad', '2 unidades', '21 unidades']],
  ] as const)('%s: counted nouns and units', (locale, customers, units) => {
    expect([0, 1, 2, 21].map((n) => counted(locale, 'customers.count', n))).toEqual(customers);
    // The unit texts hold the noun alone, so the test puts the number in front.
    expect([0, 1, 2, 21].map((n) => `${n} ${counted(locale, 'unit.un', n)}`)).toEqual(units);
  });

  it('picks the form by the given count, not by another parameter', () => {
    // The two numbers are chosen to disagree: English 0 of 1 expects the singular "task" from the
    // total 1, and French 1 of 2 expects the plural "tâches" from the total 2, although 1 alone
    // would be singular.
    const tasks = (locale: Locale, done: number, total: number) =>
      translate(textsOf(locale), {}, 'job.tasks_progress', { done, total }, pluralRules(LOCALE_TAGS[locale]), total);
    expect(tasks('en', 0, 1)).toBe('0 of 1 task done');
    expect(tasks('fr', 1, 2)).toBe('1 sur 2 tâches faites');
  });

  it('reads the general text for a language without the form, and a form only beside its key', () => {
    const rules = pluralRules('en-GB');
    expect(translate({ 'a.b': '{n} things' }, { 'a.b_one': 'one thing' }, 'a.b', { n: 1 }, rules)).toBe('1 things');
    expect(translate({}, { 'a.b': '{n} coisas', 'a.b_one': '{n} coisa' }, 'a.b', { n: 1 }, rules)).toBe('1 coisa');
    // The count is the string '1' here, and the general text is expected, not the singular.
    expect(translate({ 'a.b': '{n} things', 'a.b_one': '{n} thing' }, {}, 'a.b', { n: '1' }, rules)).toBe('1 things');
  });
});

describe('the day of the month', () => {
  it.each([
    ['en', ['1st', '2nd', '3rd', '8th', '11th', '21st', '31st']],
    ['pt', ['1', '2', '3', '8', '11', '21', '31']],
    ['de', ['1.', '2.', '3.', '8.', '11.', '21.', '31.']],
    ['fr', ['1er', '2', '3', '8', '11', '21', '31']],
    ['it', ['il 1', 'il 2', 'il 3', 'l’8', 'l’11', 'il 21', 'il 31']],
    ['es', ['1', '2', '3', '8', '11', '21', '31']],
  ] as const)('%s', (locale, days) => {
    // English needs 11 beside 1, 21 and 31, since it takes "th" and they take "st"; Italian needs
    // 8 and 11, where the article becomes l’.
    expect([1, 2, 3, 8, 11, 21, 31].map((n) => ordinal(locale, n))).toEqual(days);
  });

  it('reads in the pay-day line', () => {
    // Two steps: the ordinal is made first and goes in as plain text for {d}, while n alone is the
    // count, so 1 gives "day" beside "31st".
    expect(counted('en', 'hours.days_left', 1, { d: ordinal('en', 31) })).toBe('1 day left · pay on the 31st');
    expect(counted('de', 'hours.days_left', 3, { d: ordinal('de', 31) })).toBe('Noch 3 Tage · Zahltag am 31.');
    expect(counted('fr', 'hours.days_left', 3, { d: ordinal('fr', 31) })).toBe('Encore 3 jours · paie le 31');
  });
});

describe('a label and its value', () => {
  it('has a narrow no-break space before the colon in French only', () => {
    // The narrow space is written as an escape because it can't be told from a normal space by
    // eye.
    expect(labelled('fr', 'Échéance', '3 mai')).toBe('Échéance\u202f: 3 mai');
    expect(labelled('de', 'Fällig', '3. Mai')).toBe('Fällig: 3. Mai');
  });
});
