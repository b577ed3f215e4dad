/*
 * Lets the user choose a language from a button that opens a list. The caller owns the chosen
 * value; the component keeps only whether the list is open and reports a choice through the
 * callback. While open it also listens on the document, so that a press elsewhere or the Escape
 * key closes it.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Icon } from '../ui/icons';
import { FlagIcon } from './FlagIcon';
import { LOCALE_NAMES, LOCALES, type Locale } from './locales';

export interface LanguagePickerProps {
  value: Locale;
  onChange(locale: Locale): void;
  compact?: boolean;
  label: string;
}

export function LanguagePicker({ value, onChange, compact = false, label }: LanguagePickerProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();

  // The listeners exist only while the list is open; the cleanup removes them on closing and on
  // unmounting.
  useEffect(() => {
    if (!open) return;
    const onPointer = (e: PointerEvent) => {
      // Presses inside are left to the buttons. If a press on the toggle closed the list here, the
      // click that follows would open it again.
      if (root.current && e.target instanceof Node && !root.current.contains(e.target)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onPointer);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPointer);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  // Compact shows the code in capitals, so de becomes DE; otherwise the language's own entry among
  // the names is shown.
  const shown = compact ? value.toUpperCase() : LOCALE_NAMES[value];
  return (
    <div className="language-picker" ref={root}>
      <button
        type="button"
        className="picker-button"
        // The name holds the visible text, so that it can be spoken to the button.
        aria-label={`${label}: ${shown}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <FlagIcon locale={value} />
        <span>{shown}</span>
        <Icon name="chevronDown" size={14} />
      </button>
      {open && (
        <ul className="picker-list" role="listbox" id={listId} aria-label={label}>
          {LOCALES.map((code) => (
            <li key={code} role="option" aria-selected={code === value}>
              <button
                type="button"
                lang={code}
                className={code === value ? 'picker-option selected' : 'picker-option'}
                onClick={() => {
                  // This runs for the language already chosen too, so the callback must bear a
                  // repeated value.
                  onChange(code);
                  setOpen(false);
                }}
              >
                <FlagIcon locale={code} />
                <span>{LOCALE_NAMES[code]}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
