import { useI18n } from '../i18n/I18nProvider';
import { Button } from './Button';

export interface ShowMoreButtonProps {
  list: { hasMore: boolean; busy: boolean; showMore(): void };
}

/** The "Show more" under a list read a page at a time; absent after the last page. */
export function ShowMoreButton({ list }: ShowMoreButtonProps) {
  const { t } = useI18n();
  if (!list.hasMore) return null;
  return (
    <div className="show-more">
      <Button variant="secondary" onClick={list.showMore} disabled={list.busy}>
        {t('common.show_more')}
      </Button>
    </div>
  );
}
