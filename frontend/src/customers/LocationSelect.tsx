import { useI18n } from '../foundation/i18n/I18nProvider';
import type { Location } from './customer';

export interface LocationSelectProps {
  /** The chosen customer's locations; the field is off while there are none. */
  locations: readonly Pick<Location, 'id' | 'name'>[];
  value: string;
  onChange(locationId: string): void;
}

/** The "Location" field of a form: one of the customer's locations, or none. */
export function LocationSelect({ locations, value, onChange }: LocationSelectProps) {
  const { t } = useI18n();
  return (
    <label className="field">
      <span>{t('form.location')}</span>
      <select value={value} disabled={locations.length === 0} onChange={(e) => onChange(e.target.value)}>
        <option value="">—</option>
        {locations.map((l) => (
          <option key={l.id} value={l.id}>
            {l.name}
          </option>
        ))}
      </select>
    </label>
  );
}
