/*
 * Shows who is signed in, with the settings for notifications, language and theme and the ways to
 * sign out. While mounted, it registers a step that flushes the outbox before signing out and can
 * put a question to the person. That question is a promise: asking opens the dialog, and the
 * button or close that ends the dialog settles it through the resolver kept in `answer`.
 */
import { useEffect, useRef, useState } from 'react';
import { FlagIcon } from '../foundation/i18n/FlagIcon';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_NAMES, LOCALES } from '../foundation/i18n/locales';
import { ThemeChooser } from '../foundation/theme/ThemeChooser';
import { Button } from '../foundation/ui/Button';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogConfirm } from '../foundation/ui/DialogActions';
import { isRole, roleKey } from '../people/userWrites';
import { flushBeforeLogout } from '../service/connection/offline';
import { SignOutOthersButton } from '../service/frame/SignOutOthersButton';
import { onBeforeLogout, useAuth, useSignOut } from '../service/connection/session';
import { PushCard } from './PushCard';
import './field.css';

export default function ProfileScreen() {
  const { t, locale, setLocale } = useI18n();
  const { user } = useAuth();
  const signOut = useSignOut();
  // Without a user both fall back to an empty string: the initial becomes '?' and the role line is
  // left out.
  const name = user?.name ?? '';
  const role = user?.role ?? '';
  // Open while the person is asked whether to lose what could not be sent; resolved by their answer.
  const [askLoss, setAskLoss] = useState(false);
  // A ref, because storing the resolver needs no redraw, and a state setter given a function would
  // call it instead of keeping it. The starting no-op covers an answer given before any question.
  const answer = useRef<(lose: boolean) => void>(() => undefined);
  // Closing the dialog or going back counts as false; only the confirm button gives true. A
  // repeated answer changes nothing, as a promise settles once.
  const answerWith = (lose: boolean) => {
    setAskLoss(false);
    answer.current(lose);
  };

  // What waits to be sent goes out before signing out; what cannot, the person is asked about first.
  useEffect(
    () =>
      onBeforeLogout(() =>
        flushBeforeLogout(
          () =>
            new Promise<boolean>((resolve) => {
              // Stored before the dialog opens, so an answer has a promise to settle. The ref and
              // the setter stay the same across renders, so registering once on mount is enough.
              answer.current = resolve;
              setAskLoss(true);
            }),
        ),
      ),
    [],
  );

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

      <section className="section">
        <SignOutOthersButton />
      </section>

      <Button variant="secondary" size="lg" onClick={signOut}>
        {t('common.logout')}
      </Button>

      <Dialog open={askLoss} title={t('common.logout')} onClose={() => answerWith(false)}>
        <p>{t('offline.logout_unsent')}</p>
        <DialogConfirm label={t('offline.logout_anyway')} danger disabled={false} onBack={() => answerWith(false)} onConfirm={() => answerWith(true)} />
      </Dialog>
    </div>
  );
}
