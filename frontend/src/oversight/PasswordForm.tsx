import { useRef, useState, type FormEvent } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { ServiceError } from '../service/request';
import { changePassword } from './password';

const MIN_LENGTH = 8;

type PasswordState = 'idle' | 'busy' | 'ok' | 'wrong' | 'too_many';

export function PasswordForm() {
  const { t } = useI18n();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [state, setState] = useState<PasswordState>('idle');
  const busy = useRef(false);
  const ready = current !== '' && next.length >= MIN_LENGTH;

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (busy.current || !ready) return;
    busy.current = true;
    setState('busy');
    try {
      await changePassword(current, next);
      setCurrent('');
      setNext('');
      setState('ok');
    } catch (err) {
      // A wrong current password and an unreachable service read the same here.
      setState(err instanceof ServiceError && err.status === 429 ? 'too_many' : 'wrong');
    } finally {
      busy.current = false;
    }
  };

  return (
    <form className="form password-form" onSubmit={(e) => void submit(e)}>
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
        <Button type="submit" disabled={state === 'busy' || !ready}>
          {t('common.save')}
        </Button>
      </div>
      {state === 'ok' && (
        <p className="saved-note" role="status">
          {t('account.password_saved')}
        </p>
      )}
      {(state === 'wrong' || state === 'too_many') && (
        <p className="form-error" role="alert">
          {t(state === 'wrong' ? 'account.password_wrong' : 'login.error_too_many')}
        </p>
      )}
    </form>
  );
}
