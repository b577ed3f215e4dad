import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { Icon } from '../foundation/ui/icons';
import { useOutbox } from '../service/connection/offline';
import { WaitingMark } from '../service/frame/OfflineParts';

/** What a dialog says once its request is in the outbox: sent when the service has it, else that it waits on the phone. */
export function SentState({ text, waiting, onClose }: { text: string; waiting: boolean; onClose(): void }) {
  const { t } = useI18n();
  const { offline } = useOutbox();
  return (
    <div className="form field-sent">
      {waiting ? (
        <p>
          <WaitingMark />
          {offline && ` ${t('offline.saved')}`}
        </p>
      ) : (
        <p>
          <Icon name="check" />
          {text}
        </p>
      )}
      <Button variant="secondary" onClick={onClose}>
        {t('common.close')}
      </Button>
    </div>
  );
}
