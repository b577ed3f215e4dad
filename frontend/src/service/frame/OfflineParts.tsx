import { useI18n } from '../../foundation/i18n/I18nProvider';
import { Button } from '../../foundation/ui/Button';
import { Icon } from '../../foundation/ui/icons';
import './offline.css';

/** The quiet line over a screen that shows what the device kept, because the network failed. */
export function OfflineLine({ asOf }: { asOf: number | null }) {
  const { t, formatTime } = useI18n();
  if (asOf === null) return null;
  return (
    <p className="offline-line" role="status">
      {t('offline.as_of', { time: formatTime(new Date(asOf)) })}
    </p>
  );
}

/** A read that failed with nothing kept on the device: the reason and a retry, never "Loading…" for ever. */
export function ReadFailed({ onRetry }: { onRetry(): void }) {
  const { t } = useI18n();
  return (
    <div className="offline-failed" role="alert">
      <p>{t('offline.read_failed')}</p>
      <Button variant="secondary" onClick={onRetry}>
        {t('offline.retry')}
      </Button>
    </div>
  );
}

/** Marks something done on the phone that has not reached the service yet. */
export function WaitingMark() {
  const { t } = useI18n();
  return (
    <span className="offline-waiting">
      <Icon name="clock" size={14} />
      {t('offline.waiting')}
    </span>
  );
}
