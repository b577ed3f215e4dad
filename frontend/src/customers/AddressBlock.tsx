import { useEffect, useRef, useState } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { regionLabelKey, regionList } from './address';
import { createCityFiller, postalLookup, type PostalLookupFn } from './postalLookup';
import './customers.css';

/** One address as a form holds it: every part a text, empty when unset. */
export interface AddressValues {
  address: string;
  postalCode: string;
  city: string;
  region: string;
}

export const EMPTY_ADDRESS: AddressValues = { address: '', postalCode: '', city: '', region: '' };

export interface AddressBlockProps {
  /** Makes the field ids unique when several blocks share a screen. */
  idPrefix: string;
  /** The country whose region label and list apply; any code is accepted. */
  country: string;
  value: AddressValues;
  /** Receives only the parts that changed. */
  onChange(changes: Partial<AddressValues>): void;
  /** Replaces the public postal lookup, for tests. */
  lookup?: PostalLookupFn;
}

/** Street, postal code, city and region; leaving the postal code fills the city when the lookup knows it. */
export function AddressBlock({ idPrefix, country, value, onChange, lookup = postalLookup }: AddressBlockProps) {
  const { t } = useI18n();
  const report = useRef(onChange);
  report.current = onChange;
  const [filler] = useState(() => createCityFiller(lookup, (city) => report.current({ city })));

  // A lookup that answers after the block has gone must not write anywhere.
  useEffect(() => () => filler.cityTyped(), [filler]);

  const regions = regionList(country);
  const id = (part: string) => `${idPrefix}-${part}`;

  return (
    <div className="address-block">
      <label className="field" htmlFor={id('address')}>
        <span>{t('form.address')}</span>
        <input
          id={id('address')}
          value={value.address}
          placeholder={t('form.address_hint')}
          autoComplete="street-address"
          maxLength={300}
          onChange={(e) => onChange({ address: e.target.value })}
        />
      </label>
      <div className="address-row">
        <label className="field" htmlFor={id('postal-code')}>
          <span>{t('form.postal_code')}</span>
          <input
            id={id('postal-code')}
            value={value.postalCode}
            autoComplete="postal-code"
            maxLength={20}
            onChange={(e) => onChange({ postalCode: e.target.value })}
            onBlur={(e) => void filler.postalCodeLeft(country, e.target.value)}
          />
        </label>
        <label className="field" htmlFor={id('city')}>
          <span>{t('form.city')}</span>
          <input
            id={id('city')}
            value={value.city}
            autoComplete="address-level2"
            maxLength={200}
            onChange={(e) => {
              filler.cityTyped();
              onChange({ city: e.target.value });
            }}
          />
        </label>
        <label className="field" htmlFor={id('region')}>
          <span>{t(regionLabelKey(country))}</span>
          {regions ? (
            <select id={id('region')} value={value.region} onChange={(e) => onChange({ region: e.target.value })}>
              <option value="">—</option>
              {regions.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
          ) : (
            <input
              id={id('region')}
              value={value.region}
              autoComplete="address-level1"
              maxLength={200}
              onChange={(e) => onChange({ region: e.target.value })}
            />
          )}
        </label>
      </div>
    </div>
  );
}
