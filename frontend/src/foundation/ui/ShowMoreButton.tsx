import { useI18n } from '../i18n/I18nProvider';
import type { ServiceError } from '../../service/connection/request';
import { Button } from './Button';
import { ActionError } from './FormError';

export interface ShowMoreButtonProps {
  list: { hasMore: boolean; busy: boolean; showMore(): void; failure?: ServiceError | null };
}

/** The "Show more" under a list read a page at a time, with why the last press failed; absent after the last page. */
export function ShowMoreButton({ list }: ShowMoreButtonProps) {
  const { t } = useI18n();
  if (!list.hasMore) return null;
  return (
    <div className="show-more">
      <Button variant="secondary" onClick={list.showMore} disabled={list.busy}>
        {t('common.show_more')}
      </Button>
      <ActionError failure={list.failure ?? null} />
    </div>
  );
}
