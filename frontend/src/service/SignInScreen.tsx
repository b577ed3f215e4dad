/*
 * One screen that both signs a user in and registers a new company, switched by `mode`. Submitting
 * calls login or register from the session, then moves to the home path of the user that comes
 * back. A failure is turned into a message key and shown in the form, which stays filled in for
 * another try. The language and currency chosen on this page take effect in the registration
 * request.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LanguageAndCurrencyPickers } from '../foundation/i18n/LanguageAndCurrencyPickers';
import type { MessageKey } from '../foundation/i18n/translate';
import { ThemeToggle } from '../foundation/theme/ThemeToggle';
import { BrandMark } from '../foundation/ui/BrandMark';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { ServiceError } from './request';
import { useAuth } from './session';
import { homeOf } from './user';
import './signin.css';

type Mode = 'login' | 'register';

/** The line shown for a failed sign-in or registration. */
export function signInErrorKey(err: unknown): MessageKey {
  // Anything that is not a ServiceError counts as status 0 and so ends at the network message, as
  // does any status other than 401 and 409. A 500, for example, is also shown as a network error.
  const status = err instanceof ServiceError ? err.status : 0;
  if (status === 401) return 'login.error_credentials';
  if (status === 409) return 'login.error_email_in_use';
  return 'login.error_network';
}

export default function SignInScreen() {
  const { t, locale, currency } = useI18n();
  const { login, register } = useAuth();
  const navigate = useNavigate();
  // The field values live in the screen and not in the inputs, so the company and person names
  // survive a switch to sign-in and back, although their inputs are removed meanwhile.
  const [mode, setMode] = useState<Mode>('login');
  const [companyName, setCompanyName] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Holds the key and not the translated text, so the message follows when the language is changed
  // while it is shown.
  const [error, setError] = useState<MessageKey | null>(null);

  // Failures of the login or registration are caught inside, which is why the form can drop the
  // returned promise.
  const submit = async (e: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    e.preventDefault();
    setBusy(true);
    // Clears the last message before the new try, so an old error is not shown beside a request
    // that is still running.
    setError(null);
    try {
      // Sign-in sends only the email and password; registration also carries the names and the
      // locale and currency in use at that moment.
      const user =
        mode === 'login' ? await login(email, password) : await register({ companyName, name, email, password, locale, currency });
      void navigate(homeOf(user));
    } catch (err) {
      setError(signInErrorKey(err));
    } finally {
      // Runs after success and failure alike; without it a refused try would leave the submit
      // button disabled.
      setBusy(false);
    }
  };

  // Drops the error, since it belongs to the other form, but keeps the typed email and password.
  const switchMode = () => {
    setMode(mode === 'login' ? 'register' : 'login');
    setError(null);
  };

  // Decides the title, the button texts and the password autofill hint. The two name inputs are
  // rendered only when it is true, so their `required` cannot block a sign-in.
  const registering = mode === 'register';
  return (
    <main className="signin-page">
      <div className="signin-column">
        <div className="signin-brand">
          <BrandMark size={44} wordmark />
        </div>
        <h1 className="signin-title">{t(registering ? 'login.create_company' : 'login.welcome')}</h1>
        <p className="muted signin-tagline">{t('brand.tagline')}</p>
        <Card>
          <form className="form" onSubmit={(e) => void submit(e)}>
            {registering && (
              <>
                <label className="field">
                  <span>{t('login.company_name')}</span>
                  <input value={companyName} onChange={(e) => setCompanyName(e.target.value)} required maxLength={200} autoComplete="organization" />
                </label>
                <label className="field">
                  <span>{t('login.your_name')}</span>
                  <input value={name} onChange={(e) => setName(e.target.value)} required maxLength={200} autoComplete="name" />
                </label>
              </>
            )}
            <label className="field">
              <span>{t('login.email')}</span>
              <input type="email" value={email} onChange={(e) => setEmail(e.target.value)} required autoComplete="email" />
            </label>
            <label className="field">
              <span>{t('login.password')}</span>
              <input
                type="password"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                required
                minLength={8}
                autoComplete={registering ? 'new-password' : 'current-password'}
              />
            </label>
            {error && (
              <p className="form-error" role="alert">
                {t(error)}
              </p>
            )}
            <Button type="submit" size="lg" disabled={busy}>
              {t(registering ? 'login.create_company' : 'login.sign_in')}
            </Button>
          </form>
        </Card>
        <p className="signin-switch">
          <span>{t(registering ? 'login.have_account' : 'login.no_account')}</span>{' '}
          <button type="button" className="link-button" onClick={switchMode}>
            {t(registering ? 'login.sign_in' : 'login.create_company')}
          </button>
        </p>
        <div className="signin-prefs">
          <LanguageAndCurrencyPickers />
          <ThemeToggle />
        </div>
      </div>
    </main>
  );
}
