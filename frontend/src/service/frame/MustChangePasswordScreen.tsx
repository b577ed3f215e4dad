/*
 * Makes a signed-in person choose a new password, with signing out as the other way on. The form
 * hands the password to the session's choosePassword through useBusy, which supplies the busy flag
 * that disables the button and the failure that choiceErrorKey turns into a line. Nothing here
 * navigates after a success: the screen leaves it to whatever renders it to show something else.
 */
import { useState, type FormEvent } from 'react';
import { useI18n } from '../../foundation/i18n/I18nProvider';
import type { MessageKey } from '../../foundation/i18n/translate';
import { BrandMark } from '../../foundation/ui/BrandMark';
import { Button } from '../../foundation/ui/Button';
import { Card } from '../../foundation/ui/Card';
import { FormError } from '../../foundation/ui/FormError';
import { useBusy } from '../../foundation/useBusy';
import { ServiceError } from '../connection/request';
import { useAuth, useSignOut } from '../connection/session';
import './signin.css';

/** What a failed choice shows: the office's own password again is named as such. */
function choiceErrorKey(err: unknown): MessageKey {
  // Both the status and the detail must match; a 409 with another detail falls through to the
  // general form error below.
  if (err instanceof ServiceError && err.status === 409 && err.detail === 'same_password') return 'login.same_password';
  // A refusal from 1 to 499, such as 422, is put down to the form. Status 0, 500 and above, and
  // errors that are not a ServiceError read as a network problem, so a 502 for a reply that
  // doesn't fit its schema lands there too.
  return err instanceof ServiceError && err.status !== 0 && err.status < 500 ? 'form.error' : 'login.error_network';
}

/**
 * Shown in place of either area right after signing in with a password the
 * office set: the person chooses their own before anything else opens.
 */
export default function MustChangePasswordScreen() {
  const { t } = useI18n();
  const { user, choosePassword } = useAuth();
  const signOut = useSignOut();
  const [password, setPassword] = useState('');
  const { busy, run, failure } = useBusy();
  // Stays empty until a run has failed, so FormError has nothing to show before that.
  const error = failure && choiceErrorKey(failure);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // The result of choosePassword is dropped, so run gets a promise of nothing; a rejection still
    // passes through `then` and reaches run as the failure.
    await run(() => choosePassword(password).then(() => undefined));
  };

  return (
    <main className="signin-page">
      <div className="signin-column">
        <div className="signin-brand">
          <BrandMark size={44} wordmark />
        </div>
        <h1 className="signin-title">{t('login.forgot_title')}</h1>
        <p className="muted signin-tagline">{t('login.must_change')}</p>
        <Card>
          <form className="form" onSubmit={(e) => void submit(e)}>
            {/* For password managers: whose password this is. */}
            <input type="email" name="username" value={user?.email ?? ''} autoComplete="username" readOnly hidden />
            <label className="field">
              <span>{t('login.new_password')}</span>
              <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} required minLength={8} autoComplete="new-password" />
            </label>
            <FormError error={error} />
            <Button type="submit" size="lg" disabled={busy}>
              {t('login.reset_save')}
            </Button>
          </form>
        </Card>
        <p className="signin-switch">
          <button type="button" className="link-button" onClick={signOut}>
            {t('common.logout')}
          </button>
        </p>
      </div>
    </main>
  );
}
