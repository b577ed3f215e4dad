/*
 * Offers the two controls for how a job repeats: on which weekdays and every how many weeks. Both
 * are controlled by the parent, which holds the values and decides what a click changes.
 */
import { useI18n } from '../foundation/i18n/I18nProvider';
import { INTERVAL_WEEKS } from './jobForm';
import { WEEKDAYS, weekdayNames } from './weekdays';

/**
 * `day` is an entry of `WEEKDAYS` and also the index into the names. The parent answers
 * `isPressed` for each day, so a day can show as pressed by a rule of its own.
 */
export interface WeekdayTogglesProps {
  isPressed(day: number): boolean;
  onToggle(day: number): void;
}

/** Seven toggles, Monday first, with the locale's short weekday names. */
export function WeekdayToggles({ isPressed, onToggle }: WeekdayTogglesProps) {
  const { formatDate } = useI18n();
  const names = weekdayNames(formatDate);
  // `type="button"` keeps a toggle from submitting the form around it.
  return (
    <div className="weekday-toggles">
      {WEEKDAYS.map((d) => (
        <button key={d} type="button" className="chip" aria-pressed={isPressed(d)} onClick={() => onToggle(d)}>
          {names[d]}
        </button>
      ))}
    </div>
  );
}

export interface IntervalSelectProps {
  value: number;
  onChange(weeks: number): void;
}

/** Every week, or every 2, 3 or 4 weeks. */
export function IntervalSelect({ value, onChange }: IntervalSelectProps) {
  const { t } = useI18n();
  // Option values come back as strings, hence the `Number` before `onChange`.
  return (
    <select aria-label={t('form.repeat')} value={value} onChange={(e) => onChange(Number(e.target.value))}>
      {INTERVAL_WEEKS.map((n) => (
        <option key={n} value={n}>
          {n === 1 ? t('recurrence.weekly') : t('recurrence.every_n', { n })}
        </option>
      ))}
    </select>
  );
}
