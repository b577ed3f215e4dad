/*
 * Serves four forms from one screen: signing in, registering a company, asking for a reset link
 * and choosing a new password with one. The mode picks the fields, texts and action, and the typed
 * values live outside it, so they survive a switch. A submit goes through useBusy's run, whose
 * failure becomes the error line; the three actions that yield a user go on to that user's home,
 * while asking for a link stays here and shows a notice.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../../foundation/i18n/I18nProvider';
import { LanguageAndCurrencyPickers } from '../../foundation/i18n/LanguageAndCurrencyPickers';
import type { MessageKey } from '../../foundation/i18n/translate';
import { ThemeToggle } from '../../foundation/theme/ThemeToggle';
import { BrandMark } from '../../foundation/ui/BrandMark';
import { Button } from '../../foundation/ui/Button';
import { Card } from '../../foundation/ui/Card';
import { FormError } from '../../foundation/ui/FormError';
import { useBusy } from '../../foundation/useBusy';
import { homeOf } from './paths';
import { requestResetLink } from './recovery';
import { ServiceError } from '../connection/request';
import { useAuth } from '../connection/session';
import './signin.css';

type Mode = 'login' | 'register' | 'forgot' | 'reset';

/** The line shown for a failed sign-in or registration. */
export function signInErrorKey(err: unknown): MessageKey {
  // Anything that is not a ServiceError counts as status 0. That and unlisted statuses such as 500
  // or 502 end in the network line, so an unexpected error still shows something.
  const status = err instanceof ServiceError ? err.status : 0;
  if (status === 401) return 'login.error_credentials';
  if (status === 409) return 'login.error_email_in_use';
  if (status === 429) return 'login.error_too_many';
  return 'login.error_network';
}

/**
 * Typed as a record over Mode, as is SUBMITS, so a new mode doesn't compile until it has a title
 * and a button text.
 */
const TITLES: Record<Mode, MessageKey> = {
  login: 'login.welcome',
  register: 'login.create_company',
  forgot: 'login.forgot_title',
  reset: 'login.forgot_title',
};

const SUBMITS: Record<Mode, MessageKey> = {
  login: 'login.sign_in',
  register: 'login.create_company',
  forgot: 'login.send_link',
  reset: 'login.reset_save',
};

export interface SignInScreenProps {
  /** The token of a reset link: the screen opens on choosing a new password. */
  resetToken?: string | null;
}

export default function SignInScreen({ resetToken = null }: SignInScreenProps) {
  const { t, locale, currency } = useI18n();
  const { login, register, resetPassword } = useAuth();
  const navigate = useNavigate();
  // Read on the first render only: a token passed in later would not change the mode, and
  // switching away from reset doesn't bring it back.
  const [mode, setMode] = useState<Mode>(resetToken ? 'reset' : 'login');
  const [companyName, setCompanyName] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Kept apart from the sign-in password, so what is typed in one form doesn't appear in the
  // other.
  const [newPassword, setNewPassword] = useState('');
  const { busy, run, failure, clear } = useBusy();
  // Goes by the detail, not the status, and only in reset mode.
  const expired = mode === 'reset' && failure?.detail === 'reset_expired';
  // The expired case must come before signInErrorKey, which sees only the status and would give a
  // general line. The form below also compares with this key to offer a new link.
  const error: MessageKey | null = failure === null ? null : expired ? 'login.reset_expired' : signInErrorKey(failure);
  /** The one answer to a request for a link, whatever the address. */
  const [sent, setSent] = useState(false);

  // Covers the three modes that end signed in; reset is the last branch, so forgot must not come
  // here, and submit sees to that. Names and address are passed on as typed, with the language and
  // currency now chosen on the page.
  const signIn = async () => {
    const user =
      mode === 'login'
        ? await login(email, password)
        : mode === 'register'
          ? await register({ companyName, name, email, password, locale, currency })
          : await resetPassword(resetToken ?? '', newPassword);
    // Reached only once the call has given a user; a rejection skips it and goes to run, leaving
    // the person on the form.
    void navigate(homeOf(user));
  };

  const askForLink = async () => {
    try {
      await requestResetLink(email);
    } catch (err) {
      // An address the service does not take as one has no account either.
      if (!(err instanceof ServiceError && err.status === 422)) throw err;
    }
    // Also reached after a 422, which therefore looks just like a success. Other failures, such as
    // a 429 or a lost connection, are thrown again above and show as an error instead of this
    // notice.
    setSent(true);
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Takes down the notice of an earlier request, so it can't stand beside the outcome of this
    // one.
    setSent(false);
    await run(mode === 'forgot' ? askForLink : signIn);
  };

  // Clears what belonged to the last attempt, its error and its notice, because they would make no
  // sense under another form. The fields are left alone: an address typed for signing in is
  // already there when asking for a link.
  const switchTo = (next: Mode) => {
    setMode(next);
    clear();
    setSent(false);
  };

  const registering = mode === 'register';
  // Login and registration share one password field, and its autocomplete hint tells password
  // managers whether to offer a saved password or a new one. The forgot link appears in two
  // places, under the login password and after an expired reset, and both lead to the same mode.
  // From forgot and reset the bottom link goes back to login.
  return (
    <main className="signin-page">
      {/* The address held the reset token a moment ago: nothing leaves with it. */}
      {mode === 'reset' && <meta name="referrer" content="no-referrer" />}
      <div className="signin-column">
        <div className="signin-brand">
          <BrandMark size={44} wordmark />
        </div>
        <h1 className="signin-title">{t(TITLES[mode])}</h1>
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
            {mode !== 'reset' && (
              <label className="field">
                <span>{t('login.email')}</span>
                <input type="email" value={email} onChange={(e) => setEmail(e.target.value)} required autoComplete="email" />
              </label>
            )}
            {(mode === 'login' || registering) && (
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
            )}
            {mode === 'login' && (
              <button type="button" className="link-button signin-forgot" onClick={() => switchTo('forgot')}>
                {t('login.forgot')}
              </button>
            )}
            {mode === 'reset' && (
              <label className="field">
                <span>{t('login.new_password')}</span>
                <input type="password" value={newPassword} onChange={(e) => setNewPassword(e.target.value)} required minLength={8} autoComplete="new-password" />
              </label>
            )}
            <FormError error={error} />
            {error === 'login.reset_expired' && (
              <button type="button" className="link-button signin-forgot" onClick={() => switchTo('forgot')}>
                {t('login.forgot')}
              </button>
            )}
            {sent && (
              <p className="signin-sent" role="status">
                {t('login.reset_sent')}
              </p>
            )}
            <Button type="submit" size="lg" disabled={busy}>
              {t(SUBMITS[mode])}
            </Button>
          </form>
        </Card>
        <p className="signin-switch">
          {mode === 'login' || registering ? (
            <>
              <span>{t(registering ? 'login.have_account' : 'login.no_account')}</span>{' '}
              <button type="button" className="link-button" onClick={() => switchTo(registering ? 'login' : 'register')}>
                {t(registering ? 'login.sign_in' : 'login.create_company')}
              </button>
            </>
          ) : (
            <button type="button" className="link-button" onClick={() => switchTo('login')}>
              {t('login.sign_in')}
            </button>
          )}
        </p>
        <div className="signin-prefs">
          <LanguageAndCurrencyPickers />
          <ThemeToggle />
        </div>
      </div>
    </main>
  );
}
