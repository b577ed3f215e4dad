import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { EmptyState } from '../foundation/ui/EmptyState';
import { useSignOut } from '../service/session';

export default function ProfileScreen() {
  const { t } = useI18n();
  const signOut = useSignOut();
  return (
    <div className="screen">
      <h1 className="screen-title">{t('nav.profile')}</h1>
      <EmptyState>{t('common.no_data')}</EmptyState>
      <Button
        variant="secondary"
        size="lg"
        onClick={signOut}
      >
        {t('common.logout')}
      </Button>
    </div>
  );
}
