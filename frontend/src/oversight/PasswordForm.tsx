/*
 * Lets a signed-in person change their password by giving the current one and a new one. The
 * submit handler passes both to the server through the shared busy state, which also keeps the
 * last failure. That failure is then sorted at render time: two known refusals get their own line,
 * and the rest go to the general error display.
 */
import { useState, type FormEvent } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { MessageKey } from '../foundation/i18n/translate';
import { Button } from '../foundation/ui/Button';
import { ActionError, FormError } from '../foundation/ui/FormError';
import { useBusy } from '../foundation/useBusy';
import type { ServiceError } from '../service/connection/request';
import { changePassword } from './password';

/**
 * Used by both the input's minLength and the ready check, so the browser's rule and the button
 * agree.
 */
const MIN_LENGTH = 8;

/** The line of a refused change: a wrong current password or too many tries; null for any other failure. */
function refusalKey(failure: ServiceError): MessageKey | null {
  // The detail is tested before the status, so a wrong password is named as such whatever status
  // came with it.
  if (failure.detail === 'wrong_password') return 'account.password_wrong';
  if (failure.status === 429) return 'login.error_too_many';
  return null;
}

export function PasswordForm() {
  const { t } = useI18n();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [saved, setSaved] = useState(false);
  const { busy, run, failure } = useBusy();
  // Seven characters keep the button disabled, eight enable it. The current password only has to
  // be non-empty; whether it is right is for the server to say.
  const ready = current !== '' && next.length >= MIN_LENGTH;
  // Falsy both without a failure and for an unrecognised one; ActionError then receives the
  // failure itself.
  const refused = failure && refusalKey(failure);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (busy || !ready) return;
    setSaved(false);
    void run(async () => {
      await changePassword(current, next);
      // Both inputs are emptied only after success, so a refused attempt keeps what was typed.
      // Empty inputs also make ready false, which disables the button again.
      setCurrent('');
      setNext('');
      setSaved(true);
    });
  };

  return (
    <form className="form password-form" onSubmit={submit}>
      <h3 className="settings-group">{t('account.change_password')}</h3>
      <label className="field" htmlFor="current-password">
        <span>{t('account.current_password')}</span>
        <input id="current-password" type="password" required autoComplete="current-password" value={current} onChange={(e) => setCurrent(e.target.value)} />
      </label>
      <label className="field" htmlFor="new-password">
        <span>{t('account.new_password')}</span>
        <input id="new-password" type="password" required minLength={MIN_LENGTH} autoComplete="new-password" value={next} onChange={(e) => setNext(e.target.value)} />
      </label>
      <div className="save-line">
        <Button type="submit" disabled={busy || !ready}>
          {t('common.save')}
        </Button>
      </div>
      {saved && (
        <p className="saved-note" role="status">
          {t('account.password_saved')}
        </p>
      )}
      {refused ? <FormError error={refused} /> : <ActionError failure={failure} />}
    </form>
  );
}
