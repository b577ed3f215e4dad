import { formatDuration } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { correctedMinutes } from '../scheduling/correction';

/** The time that a correction's start and finish would record, or why they cannot be; nothing while one is missing. */
export function CorrectionDuration({ start, end }: { start: string; end: string }) {
  const { t } = useI18n();
  if (start === '' || end === '') return null;
  const minutes = correctedMinutes(start, end);
  return (
    <p className={minutes === null ? 'form-warning' : 'muted'} aria-live="polite">
      {minutes === null ? t('correction.too_long') : t('correction.would_record', { duration: formatDuration(minutes) })}
    </p>
  );
}
