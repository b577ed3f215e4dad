import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { inCompanyZone } from '../companyClock';
import { isCurrency, type Currency } from '../money';
import { readStored, readStoredChoice, writeStored } from '../storage';
import { textsOf, type StartTexts } from './catalogue';
import { showDatesIn } from './dateCase';
import { CURRENCY_STORAGE_KEY, isLocale, LOCALE_STORAGE_KEY, LOCALE_TAGS, type Locale } from './locales';
import { labelled, pluralRules, translate, type CountedKey, type MessageKey, type Params, type Texts } from './translate';

export interface I18nValue {
  locale: Locale;
  setLocale(locale: Locale): void;
  currency: Currency;
  setCurrency(currency: Currency): void;
  /** A key's text; a counted key reads the form of the number `n` among the parameters. */
  t(key: MessageKey, params?: Params): string;
  /** A counted key's text for `count`, in the form the language's plural rules give it; `{n}` is the count unless given. */
  tn(key: CountedKey, count: number, params?: Params): string;
  /** A key of ordinal forms for `n`: "31st", "31.", "1er". */
  ordinal(key: CountedKey, n: number): string;
  /** A label and its value, joined as the language writes it ("Due: 3 May", "Échéance : 3 mai"). */
  labelled(label: string, value: string): string;
  /** A calendar date on the device's calendar; with a time of day in the options, an instant on the company's clock. */
  formatDate(date: Date, options?: Intl.DateTimeFormatOptions): string;
  /** An instant's time on the company's clock. */
  formatTime(instant: Date | string): string;
  /** All the language's texts are there, not only those of the sign-in page. */
  allTexts: boolean;
  loadAllTexts(): void;
}

const I18nContext = createContext<I18nValue | null>(null);

// Read before React starts, by the entry; here for the screens and tests that name them with the provider.
export { initialLocale, loadStartTexts, type StartTexts } from './catalogue';

export function initialCurrency(): Currency {
  return readStoredChoice(CURRENCY_STORAGE_KEY, isCurrency) ?? 'CHF';
}

/** What speaks one language: its texts, plural forms and date and time formats (times on the company's clock). */
function speaking(locale: Locale, texts: Texts, fallback: Texts): Pick<I18nValue, 'locale' | 't' | 'tn' | 'ordinal' | 'labelled' | 'formatDate' | 'formatTime'> {
  const tag = LOCALE_TAGS[locale];
  const withTime = (options: Intl.DateTimeFormatOptions) => ('hour' in options || 'minute' in options || 'timeStyle' in options ? inCompanyZone(options) : options);
  const cardinal = pluralRules(tag);
  return {
    locale,
    t: (key, params) => translate(texts, fallback, key, params, cardinal),
    tn: (key, count, params) => translate(texts, fallback, key, { n: count, ...params }, cardinal, count),
    ordinal: (key, n) => translate(texts, fallback, key, { n }, pluralRules(tag, 'ordinal')),
    labelled: (label, value) => labelled(locale, label, value),
    formatDate: (date, options) => new Intl.DateTimeFormat(tag, withTime(options ?? { dateStyle: 'medium' })).format(date),
    formatTime: (instant) =>
      new Intl.DateTimeFormat(tag, inCompanyZone({ hour: '2-digit', minute: '2-digit' })).format(typeof instant === 'string' ? new Date(instant) : instant),
  };
}

export interface I18nProviderProps {
  start: StartTexts;
  children: ReactNode;
}

export function I18nProvider({ start, children }: I18nProviderProps) {
  const [{ locale, texts, fallback, signInOnly }, setCurrent] = useState(start);
  const [currency, setCurrencyState] = useState<Currency>(initialCurrency);

  useEffect(() => {
    document.documentElement.lang = LOCALE_TAGS[locale];
  }, [locale]);

  const setLocale = useCallback((next: Locale) => {
    writeStored(LOCALE_STORAGE_KEY, next);
    void textsOf(next, false).then((nextTexts) => {
      // A later choice may have been made while this one loaded.
      if (readStored(LOCALE_STORAGE_KEY) === next || readStored(LOCALE_STORAGE_KEY) === null) {
        setCurrent(nextTexts);
      }
    });
  }, []);

  const loadAllTexts = useCallback(() => {
    void textsOf(locale, false).then((all) => setCurrent((current) => (current.locale === all.locale ? all : current)));
  }, [locale]);

  const setCurrency = useCallback((next: Currency) => {
    writeStored(CURRENCY_STORAGE_KEY, next);
    setCurrencyState(next);
  }, []);

  const value = useMemo<I18nValue>(() => {
    showDatesIn(locale);
    return { setLocale, currency, setCurrency, ...speaking(locale, texts, fallback), allTexts: !signInOnly, loadAllTexts };
  }, [locale, texts, fallback, signInOnly, currency, setLocale, setCurrency, loadAllTexts]);

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export interface LocaleScopeProps {
  /** The language the part inside speaks; one outside the six keeps the user's. */
  language: string | null | undefined;
  children: ReactNode;
}

/**
 * A part of the screen in another language than the user's, such as a
 * document printed for a customer: its texts and formats follow `language`
 * once its texts have loaded, the user's until then.
 */
export function LocaleScope({ language, children }: LocaleScopeProps) {
  const outer = useI18n();
  const wanted = language && isLocale(language) && language !== outer.locale ? language : null;
  const [loaded, setLoaded] = useState<{ locale: Locale; texts: Texts; fallback: Texts } | null>(null);

  useEffect(() => {
    if (!wanted) return;
    let current = true;
    void textsOf(wanted, false).then(({ texts, fallback }) => {
      if (current) setLoaded({ locale: wanted, texts, fallback });
    });
    return () => {
      current = false;
    };
  }, [wanted]);

  const value = useMemo<I18nValue>(() => {
    if (!wanted || loaded?.locale !== wanted) return outer;
    return { ...outer, ...speaking(wanted, loaded.texts, loaded.fallback) };
  }, [outer, wanted, loaded]);

  return (
    <I18nContext.Provider value={value}>
      <div lang={LOCALE_TAGS[value.locale]} style={{ display: 'contents' }}>
        {children}
      </div>
    </I18nContext.Provider>
  );
}

/** Loads the rest of the language's texts when only the sign-in page's are there; true once all are. */
export function useAllTexts(): boolean {
  const { allTexts, loadAllTexts } = useI18n();
  useEffect(() => {
    if (!allTexts) loadAllTexts();
  }, [allTexts, loadAllTexts]);
  return allTexts;
}

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n tem de ser usado dentro de <I18nProvider>');
  return value;
}
