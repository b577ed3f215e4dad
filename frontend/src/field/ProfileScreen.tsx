import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { FlagIcon } from '../foundation/i18n/FlagIcon';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_NAMES, LOCALES } from '../foundation/i18n/locales';
import { ThemeChooser } from '../foundation/theme/ThemeChooser';
import { Button } from '../foundation/ui/Button';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogConfirm } from '../foundation/ui/DialogActions';
import { useBusy } from '../foundation/useBusy';
import { isRole, roleKey } from '../people/userWrites';
import { flushBeforeLogout } from '../service/offline';
import { useAuth } from '../service/session';
import { PushCard } from './PushCard';
import './field.css';

export default function ProfileScreen() {
  const { t, locale, setLocale } = useI18n();
  const { user, logout } = useAuth();
  const navigate = useNavigate();
  const name = user?.name ?? '';
  const role = user?.role ?? '';
  const { busy, run } = useBusy();
  // Open while the person is asked whether to lose what could not be sent; resolved by their answer.
  const [askLoss, setAskLoss] = useState(false);
  const answer = useRef<(lose: boolean) => void>(() => undefined);
  const answerWith = (lose: boolean) => {
    setAskLoss(false);
    answer.current(lose);
  };

  const logOut = () =>
    run(async () => {
      const confirmLoss = () =>
        new Promise<boolean>((resolve) => {
          answer.current = resolve;
          setAskLoss(true);
        });
      if (!(await flushBeforeLogout(confirmLoss))) return;
      logout();
      void navigate('/');
    });

  return (
    <div className="screen field">
      <header className="field-profile">
        <span className="field-initial field-initial-xl" aria-hidden="true">
          {name.charAt(0).toUpperCase() || '?'}
        </span>
        <span>
          <h1 className="screen-title">{name}</h1>
          {role && <p className="muted">{isRole(role) ? t(roleKey(role)) : role}</p>}
        </span>
      </header>

      <PushCard framed />

      <section className="section">
        <h2 className="section-title">{t('settings.language')}</h2>
        <div className="field-languages">
          {LOCALES.map((code) => (
            <button key={code} type="button" className="field-option field-language toggle" aria-pressed={code === locale} onClick={() => setLocale(code)}>
              <FlagIcon locale={code} width={20} />
              <span lang={code}>{LOCALE_NAMES[code]}</span>
            </button>
          ))}
        </div>
      </section>

      <ThemeChooser />

      <Button variant="secondary" size="lg" disabled={busy} onClick={() => void logOut()}>
        {t('common.logout')}
      </Button>

      <Dialog open={askLoss} title={t('common.logout')} onClose={() => answerWith(false)}>
        <p>{t('offline.logout_unsent')}</p>
        <DialogConfirm label={t('offline.logout_anyway')} danger disabled={false} onBack={() => answerWith(false)} onConfirm={() => answerWith(true)} />
      </Dialog>
    </div>
  );
}
