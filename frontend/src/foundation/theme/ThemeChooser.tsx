/*
 * Shows one button for each entry of THEMES and passes a click to setTheme of the shared theme
 * context, whose new value then moves the pressed state.
 */
import { useI18n } from '../i18n/I18nProvider';
import { Card } from '../ui/Card';
import { Icon, type IconName } from '../ui/icons';
import { THEMES, useTheme, type ThemePreference } from './ThemeProvider';

/**
 * The Record type makes a new preference without an icon a compile error.
 */
const THEME_ICONS: Record<ThemePreference, IconName> = { light: 'sun', dark: 'moon', system: 'monitor' };

export function ThemeChooser() {
  const { t } = useI18n();
  // Uses the preference, not the resolved look, so "system" stays pressed whether the device is
  // light or dark.
  const { theme, setTheme } = useTheme();
  return (
    <section className="section">
      <h2 className="section-title">{t('settings.theme')}</h2>
      <p className="muted">{t('settings.theme_hint')}</p>
      <Card className="theme-chooser">
        {THEMES.map((option) => (
          <button key={option} type="button" className="theme-option toggle" aria-pressed={theme === option} onClick={() => setTheme(option)}>
            <Icon name={THEME_ICONS[option]} />
            <span>{t(`theme.${option}`)}</span>
          </button>
        ))}
      </Card>
    </section>
  );
}
