/*
 * Lets the user change language and currency side by side, reading and setting both through the
 * i18n context, so it must be rendered inside the provider.
 */
import { CURRENCIES, isCurrency } from '../money';
import { useI18n } from './I18nProvider';
import { LanguagePicker } from './LanguagePicker';

export function LanguageAndCurrencyPickers({ compact = false }: { compact?: boolean }) {
  const { t, locale, setLocale, currency, setCurrency } = useI18n();
  return (
    <div className="language-currency">
      <LanguagePicker value={locale} onChange={setLocale} compact={compact} label={t('settings.language')} />
      <select
        className="currency-select"
        aria-label={t('settings.currency')}
        value={currency}
        onChange={(e) => {
          // A select hands back a plain string; the check narrows it to a currency before it is
          // set.
          if (isCurrency(e.target.value)) setCurrency(e.target.value);
        }}
      >
        {CURRENCIES.map((code) => (
          <option key={code} value={code}>
            {code}
          </option>
        ))}
      </select>
    </div>
  );
}
