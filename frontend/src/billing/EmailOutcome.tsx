import { useState } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { ServiceError } from '../service/connection/request';

/** How a document's last sending by e-mail went; null before one. */
export type EmailResult = 'sent' | 'no_email' | 'failed' | null;

/** Sends a document by e-mail and keeps how it went. */
export function useEmailOutcome() {
  const [outcome, setOutcome] = useState<EmailResult>(null);
  const send = async (call: () => Promise<void>) => {
    setOutcome(null);
    try {
      await call();
      setOutcome('sent');
    } catch (e) {
      setOutcome(e instanceof ServiceError && e.detail === 'no_customer_email' ? 'no_email' : 'failed');
    }
  };
  return { outcome, send };
}

export interface EmailOutcomeProps {
  outcome: EmailResult;
  /** The customer's address, named when it went out. */
  email: string | null | undefined;
}

/** The line under a document's actions that says how its e-mail went. */
export function EmailOutcome({ outcome, email }: EmailOutcomeProps) {
  const { t } = useI18n();
  if (!outcome) return null;
  return (
    <p className={`outcome no-print ${outcome === 'sent' ? 'outcome-ok' : 'outcome-failed'}`} role="status">
      {outcome === 'sent' ? t('invoice.email_sent', { email: email ?? '' }) : t(outcome === 'no_email' ? 'invoice.no_email' : 'invoice.email_failed')}
    </p>
  );
}
