import { useI18n } from '../foundation/i18n/I18nProvider';
import type { Customer } from './customer';

export interface CustomerSelectProps {
  customers: readonly Pick<Customer, 'id' | 'name'>[];
  value: string;
  onChange(customerId: string): void;
  /** A customer must be chosen; the empty first choice is then only a placeholder. */
  required?: boolean;
}

/** The "Customer" field of a form: one of the company's customers, or none. */
export function CustomerSelect({ customers, value, onChange, required = false }: CustomerSelectProps) {
  const { t } = useI18n();
  return (
    <label className="field">
      <span>{t('form.customer')}</span>
      <select required={required} value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="" disabled={required}>
          —
        </option>
        {customers.map((c) => (
          <option key={c.id} value={c.id}>
            {c.name}
          </option>
        ))}
      </select>
    </label>
  );
}
