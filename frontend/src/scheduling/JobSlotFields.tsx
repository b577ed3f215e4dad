/*
 * Draws the location, date, start and duration fields of a job form and keeps no state of its own.
 * Values come in through the props, and each change goes out through its callback, so the parent
 * must store the new value for the field to show it.
 */
import type { Location } from '../customers/customer';
import { formatDuration } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { TimeField } from '../foundation/ui/TimeField';

export interface JobSlotFieldsProps {
  /** The customer's locations; the choice is off while there are none. */
  locations: readonly Location[];
  /**
   * Empty while none is chosen. The dash option exists just for that case and goes away once a
   * location is set, so the user cannot return to no choice.
   */
  locationId: string;
  /**
   * In the date input's form, such as 2025-03-12; clearing the field reports an empty string.
   */
  date: string;
  start: string;
  /** Minutes. */
  duration: number;
  /** The durations offered, in minutes. */
  durations: readonly number[];
  onLocation(locationId: string): void;
  onDate(date: string): void;
  onStart(start: string): void;
  /**
   * Gets a number: the select gives text, which is converted first.
   */
  onDuration(minutes: number): void;
}

/** Where and when a job is: its location, day, start and duration. */
export function JobSlotFields(props: JobSlotFieldsProps) {
  const { t } = useI18n();
  const { locations, locationId, date, start, duration, durations } = props;
  return (
    <>
      <label className="field">
        {t('form.location')}
        <select value={locationId} disabled={locations.length === 0} onChange={(e) => props.onLocation(e.target.value)}>
          {locationId === '' && <option value="">—</option>}
          {locations.map((l) => (
            <option key={l.id} value={l.id}>
              {`${l.name} — ${l.address}`}
            </option>
          ))}
        </select>
      </label>
      <label className="field">
        {t('form.date')}
        <input type="date" required value={date} onChange={(e) => props.onDate(e.target.value)} />
      </label>
      <label className="field">
        {t('form.start_time')}
        <TimeField required value={start} onChange={props.onStart} />
      </label>
      <label className="field">
        {t('form.duration')}
        <select value={duration} onChange={(e) => props.onDuration(Number(e.target.value))}>
          {durations.map((d) => (
            <option key={d} value={d}>
              {formatDuration(d)}
            </option>
          ))}
        </select>
      </label>
    </>
  );
}
