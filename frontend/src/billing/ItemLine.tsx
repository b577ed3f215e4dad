import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { Icon } from '../foundation/ui/icons';

/** A line of a document as typed: its text, quantity and unit price. */
export interface TypedLine {
  description: string;
  quantity: string;
  price: string;
}

export interface ItemLineProps {
  line: TypedLine;
  /** The line's name for a screen reader. */
  label: string;
  className?: string;
  placeholder?: string;
  maxLength?: number;
  onChange(change: Partial<TypedLine>): void;
  /** Without it the line stays; its button's place is kept empty. */
  onRemove?: () => void;
}

/** One line of a form's lines: description, quantity, price and its remove button. */
export function ItemLine({ line, label, className, placeholder, maxLength, onChange, onRemove }: ItemLineProps) {
  const { t } = useI18n();
  return (
    <div className={className ? `extra-line ${className}` : 'extra-line'} role="group" aria-label={label}>
      <label className="field extra-description">
        {t('invoice.description')}
        <input maxLength={maxLength} placeholder={placeholder} value={line.description} onChange={(e) => onChange({ description: e.target.value })} />
      </label>
      <label className="field">
        {t('invoice.qty')}
        <input type="number" inputMode="numeric" min={1} step={1} value={line.quantity} onChange={(e) => onChange({ quantity: e.target.value })} />
      </label>
      <label className="field">
        {t('form.price')}
        <input type="number" inputMode="decimal" min={0} step={0.05} value={line.price} onChange={(e) => onChange({ price: e.target.value })} />
      </label>
      {onRemove ? (
        <Button variant="ghost" aria-label={t('form.remove')} title={t('form.remove')} onClick={onRemove}>
          <Icon name="x" size={18} />
        </Button>
      ) : (
        <span />
      )}
    </div>
  );
}
