/*
 * Lets a person end their other sessions and shows the result beneath the button. A click hands
 * logoutOthers to run, whose busy flag disables the button, and a truthy answer becomes 'done',
 * anything else 'failed'.
 */
import { useState } from 'react';
import { useI18n } from '../../foundation/i18n/I18nProvider';
import { Button } from '../../foundation/ui/Button';
import { useBusy } from '../../foundation/useBusy';
import { logoutOthers } from '../connection/session';

/** "Sign out everywhere else": ends the person's sessions on every other device, and says how it went. */
export function SignOutOthersButton() {
  const { t } = useI18n();
  const { busy, run } = useBusy();
  const [outcome, setOutcome] = useState<'done' | 'failed' | null>(null);

  const signOutOthers = async () => {
    // Clearing first takes the last attempt's line off the screen, so a retry after a failure
    // doesn't keep the old alert while it waits.
    setOutcome(null);
    setOutcome((await run(logoutOthers)) ? 'done' : 'failed');
  };

  return (
    <div className="sign-out-others">
      <p className="muted">{t('account.sign_out_others_hint')}</p>
      <Button variant="secondary" disabled={busy} onClick={() => void signOutOthers()}>
        {t('account.sign_out_others')}
      </Button>
      {outcome === 'done' && (
        <p className="muted" role="status">
          {t('account.signed_out_others')}
        </p>
      )}
      {outcome === 'failed' && (
        <p className="form-error" role="alert">
          {t('account.sign_out_others_failed')}
        </p>
      )}
    </div>
  );
}
