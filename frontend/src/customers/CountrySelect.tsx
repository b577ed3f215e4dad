import { useI18n } from '../foundation/i18n/I18nProvider';
import { COUNTRY_CODES, countryLabel, isCountryCode, type CountryCode } from './address';

export interface CountrySelectProps {
  /** The select's id, for a label that names it with htmlFor. */
  id?: string;
  value: string;
  onChange(country: CountryCode): void;
}

/** The "Country" field of an address: the countries the address fields know, in the user's language. */
export function CountrySelect({ id, value, onChange }: CountrySelectProps) {
  const { t, locale } = useI18n();
  return (
    <label className="field" htmlFor={id}>
      <span>{t('form.country')}</span>
      <select
        id={id}
        value={value}
        onChange={(e) => {
          if (isCountryCode(e.target.value)) onChange(e.target.value);
        }}
      >
        {COUNTRY_CODES.map((code) => (
          <option key={code} value={code}>
            {countryLabel(code, locale, t('origin.other'))}
          </option>
        ))}
      </select>
    </label>
  );
}
