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
}

const I18nContext = createContext<I18nValue | null>(null);

export function initialLocale(): Locale {
  return readStoredChoice(LOCALE_STORAGE_KEY, isLocale) ?? detectLocale(navigator.languages, navigator.language);
}

export function initialCurrency(): Currency {
  return readStoredChoice(CURRENCY_STORAGE_KEY, isCurrency) ?? 'CHF';
}

/** What speaks one language: its texts and its date and time formats. */
function speaking(locale: Locale, texts: Texts, fallback: Texts): Pick<I18nValue, 'locale' | 't' | 'formatDate' | 'formatTime'> {
  const tag = LOCALE_TAGS[locale];
  const timeFormat = new Intl.DateTimeFormat(tag, { hour: '2-digit', minute: '2-digit' });
  return {
    locale,
    t: (key, params) => translate(texts, fallback, key, params),
    formatDate: (date, options) => new Intl.DateTimeFormat(tag, options ?? { dateStyle: 'medium' }).format(date),
    formatTime: (instant) => timeFormat.format(typeof instant === 'string' ? new Date(instant) : instant),
  };
}

export interface StartTexts {
  locale: Locale;
  texts: Texts;
  fallback: Texts;
}

/** Decides the language without any service call and loads its texts and the Portuguese fallback. */
export async function loadStartTexts(locale: Locale = initialLocale()): Promise<StartTexts> {
  const [texts, fallback] = await Promise.all([loadTexts(locale), loadTexts(FALLBACK_LOCALE)]);
  return { locale, texts, fallback };
}

export interface I18nProviderProps {
  start: StartTexts;
  children: ReactNode;
}

export function I18nProvider({ start, children }: I18nProviderProps) {
  const [{ locale, texts }, setCurrent] = useState({ locale: start.locale, texts: start.texts });
  const [currency, setCurrencyState] = useState<Currency>(initialCurrency);
  const fallback = start.fallback;

  useEffect(() => {
    document.documentElement.lang = LOCALE_TAGS[locale];
  }, [locale]);

  const setLocale = useCallback((next: Locale) => {
    writeStored(LOCALE_STORAGE_KEY, next);
    void loadTexts(next).then((nextTexts) => {
      // A later choice may have been made while this one loaded.
      if (readStored(LOCALE_STORAGE_KEY) === next || readStored(LOCALE_STORAGE_KEY) === null) {
        setCurrent({ locale: next, texts: nextTexts });
      }
    });
  }, []);

  const setCurrency = useCallback((next: Currency) => {
    writeStored(CURRENCY_STORAGE_KEY, next);
    setCurrencyState(next);
  }, []);

  const value = useMemo<I18nValue>(
    () => ({ setLocale, currency, setCurrency, ...speaking(locale, texts, fallback) }),
    [locale, texts, fallback, currency, setLocale, setCurrency],
  );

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
    void Promise.all([loadTexts(wanted), loadTexts(FALLBACK_LOCALE)]).then(([texts, fallback]) => {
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

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n tem de ser usado dentro de <I18nProvider>');
  return value;
}
