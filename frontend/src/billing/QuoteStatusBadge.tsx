/*
 * Turns a quote's status string into a coloured, translated badge, taking wording and tone from
 * one lookup table.
 */
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { MessageKey } from '../foundation/i18n/translate';
import { isQuoteStatus, type QuoteStatus } from './quote';
import './billing.css';

/**
 * Typed as a Record over QuoteStatus, so a status added there fails to compile until it has an
 * entry here.
 */
const BADGES: Record<QuoteStatus, { key: MessageKey; tone: string }> = {
  draft: { key: 'invoice.status_draft', tone: 'grey' },
  sent: { key: 'invoice.status_sent', tone: 'brand' },
  accepted: { key: 'quote.status_accepted', tone: 'green' },
  rejected: { key: 'quote.status_rejected', tone: 'red' },
  expired: { key: 'quote.status_expired', tone: 'amber' },
};

export interface QuoteStatusBadgeProps {
  status: string;
}

export function QuoteStatusBadge({ status }: QuoteStatusBadgeProps) {
  const { t } = useI18n();
  // An unknown status is shown untranslated in grey.
  const badge = isQuoteStatus(status) ? BADGES[status] : null;
  return (
    <span className={`badge tone-${badge?.tone ?? 'grey'}`} data-status={status}>
      {badge ? t(badge.key) : status}
    </span>
  );
}
