import { useI18n } from '../i18n/I18nProvider';
import type { MessageKey } from '../i18n/translate';

export interface ChoiceFieldProps<T extends string> {
  label: MessageKey;
  /** In the order they are offered. */
  choices: readonly T[];
  value: T;
  /** The catalogue key of a choice's name. */
  nameOf(choice: NoInfer<T>): MessageKey;
  onChange(choice: NoInfer<T>): void;
  disabled?: boolean;
}

/** A labelled choice of one of a fixed list, each named from the catalogue. */
export function ChoiceField<T extends string>({ label, choices, value, nameOf, onChange, disabled }: ChoiceFieldProps<T>) {
  const { t } = useI18n();
  return (
    <label className="field">
      <span>{t(label)}</span>
      <select
        value={value}
        disabled={disabled}
        onChange={(e) => {
          const choice = choices.find((c) => c === e.target.value);
          if (choice !== undefined) onChange(choice);
        }}
      >
        {choices.map((c) => (
          <option key={c} value={c}>
            {t(nameOf(c))}
          </option>
        ))}
      </select>
    </label>
  );
}
