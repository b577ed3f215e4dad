/*
 * Shows a number input for the price and a select for its currency, and keeps no state of its own:
 * the parent holds both values and gets each change through a callback.
 */
import { useI18n } from '../foundation/i18n/I18nProvider';
import { CURRENCIES, isCurrency, type Currency } from '../foundation/money';

/**
 * The price travels as the input's text, so a cleared field reports an empty string, not 0.
 */
export interface PriceFieldProps {
  price: string;
  currency: Currency;
  onPrice(price: string): void;
  onCurrency(currency: Currency): void;
}

/** A price of at least 0 in steps of 0.05, beside its currency. */
export function PriceField({ price, currency, onPrice, onCurrency }: PriceFieldProps) {
  const { t } = useI18n();
  return (
    <div className="field">
      <label htmlFor="job-price">{t('form.price')}</label>
      <div className="price-row">
        <input id="job-price" type="number" inputMode="decimal" min={0} step={0.05} value={price} onChange={(e) => onPrice(e.target.value)} />
        <select
          aria-label={t('settings.currency')}
          value={currency}
          onChange={(e) => {
            // Narrows the select's string to `Currency`; another value is dropped without calling
            // the parent.
            if (isCurrency(e.target.value)) onCurrency(e.target.value);
          }}
        >
          {CURRENCIES.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
