import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { isCurrency, type Currency } from '../money';
import { readStored, readStoredChoice, writeStored } from '../storage';
import { loadTexts } from './catalogue';
import { CURRENCY_STORAGE_KEY, detectLocale, FALLBACK_LOCALE, isLocale, LOCALE_STORAGE_KEY, LOCALE_TAGS, type Locale } from './locales';
import { translate, type MessageKey, type Params, type Texts } from './translate';

export interface I18nValue {
  locale: Locale;
  setLocale(locale: Locale): void;
  currency: Currency;
  setCurrency(currency: Currency): void;
  t(key: MessageKey, params?: Params): string;
  formatDate(date: Date, options?: Intl.DateTimeFormatOptions): string;
  formatTime(instant: Date | string): string;
  /** All the language's texts are there, not only those of the sign-in page. */
  allTexts: boolean;
  loadAllTexts(): void;
}

const I18nContext = createContext<I18nValue | null>(null);

export function initialLocale(): Locale {
  return readStoredChoice(LOCALE_STORAGE_KEY, isLocale) ?? detectLocale(navigator.languages, navigator.language);
}

export function initialCurrency(): Currency {
  return readStoredChoice(CURRENCY_STORAGE_KEY, isCurrency) ?? 'CHF';
}

export interface StartTexts {
  locale: Locale;
  texts: Texts;
  fallback: Texts;
  /** Only the sign-in page's texts. */
  signInOnly: boolean;
}

/** A language's texts, with Portuguese for its gaps only when it has any. */
async function textsOf(locale: Locale, signInOnly: boolean): Promise<StartTexts> {
  const own = await loadTexts(locale, signInOnly);
  const fallback = own.complete ? {} : (await loadTexts(FALLBACK_LOCALE, signInOnly)).texts;
  return { locale, texts: own.texts, fallback, signInOnly };
}

/**
 * Decides the language without any service call and loads its texts: all of
 * them, or for the sign-in page only the ones it shows.
 */
export function loadStartTexts(locale: Locale = initialLocale(), signInOnly = false): Promise<StartTexts> {
  return textsOf(locale, signInOnly);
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
    const tag = LOCALE_TAGS[locale];
    const timeFormat = new Intl.DateTimeFormat(tag, { hour: '2-digit', minute: '2-digit' });
    return {
      locale,
      setLocale,
      currency,
      setCurrency,
      t: (key, params) => translate(texts, fallback, key, params),
      formatDate: (date, options) => new Intl.DateTimeFormat(tag, options ?? { dateStyle: 'medium' }).format(date),
      formatTime: (instant) => timeFormat.format(typeof instant === 'string' ? new Date(instant) : instant),
      allTexts: !signInOnly,
      loadAllTexts,
    };
  }, [locale, texts, fallback, signInOnly, currency, setLocale, setCurrency, loadAllTexts]);

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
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
