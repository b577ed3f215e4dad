/*
 * Switches away from the look now shown. Because it goes by the resolved look, a click under
 * "system" stores a fixed light or dark.
 */
import { useI18n } from '../i18n/I18nProvider';
import { Icon } from '../ui/icons';
import { useTheme } from './ThemeProvider';

export function ThemeToggle() {
  const { t } = useI18n();
  const { resolved, setTheme } = useTheme();
  const label = t('theme.toggle');
  return (
    <button type="button" className="icon-button" aria-label={label} title={label} onClick={() => setTheme(resolved === 'dark' ? 'light' : 'dark')}>
      <Icon name={resolved === 'dark' ? 'sun' : 'moon'} />
    </button>
  );
}
