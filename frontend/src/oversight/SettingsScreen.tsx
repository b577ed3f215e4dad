/*
 * Lays out the settings as one column: company details for admins, then theme, language, account
 * and currency. The language and currency grids are drawn from their lists of codes, and a click
 * hands the code to the i18n context. The pressed button is worked out from that same context on
 * the next render, so the screen keeps no state of its own. The account card only gathers
 * components that do their own work.
 */
import { PushCard } from '../field/PushCard';
import { FlagIcon } from '../foundation/i18n/FlagIcon';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_NAMES, LOCALES } from '../foundation/i18n/locales';
import { CURRENCIES, type Currency } from '../foundation/money';
import { ThemeChooser } from '../foundation/theme/ThemeChooser';
import { Card } from '../foundation/ui/Card';
import { SignOutOthersButton } from '../service/frame/SignOutOthersButton';
import { useAuth } from '../service/connection/session';
import { CompanySection } from './CompanySection';
import { PasswordForm } from './PasswordForm';
import './oversight.css';

/**
 * Lowercases the code to form the message key, so CHF gives currency.chf. toLowerCase returns a
 * plain string, so the cast and the const assertion are what keep the result typed as exact keys.
 */
const currencyLabelKey = (code: Currency) => `currency.${code.toLowerCase() as Lowercase<Currency>}` as const;

export default function SettingsScreen() {
  const { t, locale, setLocale, currency, setCurrency } = useI18n();
  // The user can be absent, and then the role check below fails and no company section is mounted.
  // For other roles it is not mounted either, which keeps its company request from being sent.
  const { user } = useAuth();

  return (
    <div className="screen settings-screen">
      <h1 className="screen-title">{t('nav.settings')}</h1>

      {user?.role === 'admin' && <CompanySection />}

      <ThemeChooser />

      <section className="section" aria-labelledby="language-title">
        <h2 className="section-title" id="language-title">
          {t('settings.language')}
        </h2>
        <p className="muted">{t('settings.language_hint')}</p>
        <Card className="choice-grid choice-grid-languages">
          {LOCALES.map((code) => (
            <button key={code} type="button" lang={code} className="choice-option toggle" aria-pressed={code === locale} onClick={() => setLocale(code)}>
              <FlagIcon locale={code} width={24} />
              <span>{LOCALE_NAMES[code]}</span>
            </button>
          ))}
        </Card>
      </section>

      <section className="section" aria-labelledby="account-title">
        <h2 className="section-title" id="account-title">
          {t('account.title')}
        </h2>
        <p className="muted">{t('account.hint')}</p>
        <Card className="settings-card">
          <PushCard forOffice />
          <PasswordForm />
          <SignOutOthersButton />
        </Card>
      </section>

      <section className="section" aria-labelledby="currency-title">
        <h2 className="section-title" id="currency-title">
          {t('settings.currency')}
        </h2>
        <p className="muted">{t('settings.currency_hint')}</p>
        <Card className="choice-grid choice-grid-currencies">
          {CURRENCIES.map((code) => (
            <button key={code} type="button" className="choice-option toggle" aria-pressed={code === currency} onClick={() => setCurrency(code)}>
              <strong>{code}</strong>
              <span>{t(currencyLabelKey(code))}</span>
            </button>
          ))}
        </Card>
      </section>
    </div>
  );
}
