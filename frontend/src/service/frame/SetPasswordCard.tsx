/*
 * Lets the office set a password for another person, or draws nothing where the viewer may not.
 * The signed-in user from useAuth is compared with the person shown to decide that. A submit then
 * moves one state from busy to done or failed, and the button and both messages follow from it.
 */
import { useState, type FormEvent } from 'react';
import { useI18n } from '../../foundation/i18n/I18nProvider';
import { Button } from '../../foundation/ui/Button';
import { Card } from '../../foundation/ui/Card';
import { FormError } from '../../foundation/ui/FormError';
import { setUserPassword } from '../user';
import { useAuth } from '../connection/session';
import type { User } from '../user';
import './signin.css';

export interface SetPasswordCardProps {
  /**
   * Just the id and role are needed: the id to address the request, both to decide whether the
   * card shows.
   */
  person: Pick<User, 'id' | 'role'>;
}

/**
 * One value instead of separate flags, so success and failure can't show together; a new submit
 * goes through busy and so takes the earlier message away.
 */
type SetState = 'idle' | 'busy' | 'done' | 'failed';

/**
 * The office's way out of a forgotten password: a first password for the
 * person, who chooses their own at the next sign-in. Not for one's own
 * record, and only admins set an admin's.
 */
export function SetPasswordCard({ person }: SetPasswordCardProps) {
  const { t } = useI18n();
  const { user: me } = useAuth();
  const [password, setPassword] = useState('');
  const [state, setState] = useState<SetState>('idle');
  // This return must stay below the hooks, which React needs called in the same order on each
  // render. With no signed-in user the card is hidden as well; an admin sees it for another admin,
  // while a viewer of another role does not. It decides only what is drawn.
  if (!me || me.id === person.id || (person.role === 'admin' && me.role !== 'admin')) return null;

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setState('busy');
    try {
      await setUserPassword(person.id, password);
      // The field is emptied only after a success; after a failure the text stays for another try.
      setPassword('');
      setState('done');
    } catch {
      setState('failed');
    }
  };

  return (
    <Card>
      <form className="form set-password" onSubmit={(e) => void submit(e)} aria-labelledby="set-password-title">
        <h2 className="section-title" id="set-password-title">
          {t('staff.set_password')}
        </h2>
        <div className="set-password-line">
          <label className="field">
            <span>{t('login.new_password')}</span>
            <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} required minLength={8} autoComplete="new-password" />
          </label>
          <Button type="submit" variant="secondary" disabled={state === 'busy'}>
            {t('staff.set_password')}
          </Button>
        </div>
        {state === 'done' && (
          <p className="signin-sent" role="status">
            {t('staff.password_set')}
          </p>
        )}
        <FormError error={state === 'failed' ? 'form.error' : null} />
      </form>
    </Card>
  );
}
