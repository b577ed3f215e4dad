import { useState, type InputHTMLAttributes } from 'react';

// 7, 730, 0730, 7:30 and 07:30 (also 7.30 and 7h30): hours 0–23, then minutes 00–59.
const CLOCK = '([01]?[0-9]|2[0-3])(?:[:.h]?([0-5][0-9]))?';
const CLOCK_TEXT = new RegExp(`^${CLOCK}$`);

/** A typed time as HH:MM on the 24-hour clock, or null when it is none. */
export function readClockTime(text: string): string | null {
  const match = CLOCK_TEXT.exec(text.trim());
  if (!match) return null;
  return `${match[1].padStart(2, '0')}:${match[2] ?? '00'}`;
}

export interface TimeFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> {
  /** HH:MM, or what is being typed. */
  value: string;
  /** Gets HH:MM as soon as the text reads as a time, else the text as typed. */
  onChange(value: string): void;
}

/**
 * A wall-clock time typed as text, the same 24-hour clock in every language
 * and browser: `730`, `0730`, `7:30` and `07:30` all become 07:30 when the
 * field is left. Phones offer their number keys; the standard check refuses
 * anything that is no time.
 */
export function TimeField({ value, onChange, onBlur, ...rest }: TimeFieldProps) {
  const [text, setText] = useState(value);
  // A value set from outside (a reset, a loaded record) replaces what was typed.
  const [shown, setShown] = useState(value);
  if (value !== shown) {
    setShown(value);
    if (readClockTime(text) !== value) setText(value);
  }
  return (
    <input
      {...rest}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      placeholder="HH:MM"
      pattern={CLOCK}
      maxLength={5}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        const time = readClockTime(e.target.value);
        const next = time ?? e.target.value;
        setShown(next);
        onChange(next);
      }}
      onBlur={(e) => {
        const time = readClockTime(text);
        if (time) setText(time);
        onBlur?.(e);
      }}
    />
  );
}
