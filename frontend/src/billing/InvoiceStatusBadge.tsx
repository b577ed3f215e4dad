/*
 * Renders an invoice status as a coloured badge, translated when the status is known.
 */
import { useI18n } from '../foundation/i18n/I18nProvider';
import { isInvoiceStatus, type InvoiceStatus } from './invoice';
import './billing.css';

/**
 * Typed as a full Record, so a status added to InvoiceStatus won't compile until it has a tone
 * here.
 */
const TONES: Record<InvoiceStatus, string> = {
  draft: 'grey',
  sent: 'brand',
  partial: 'amber',
  paid: 'green',
  overdue: 'red',
  cancelled: 'faded',
};

export interface InvoiceStatusBadgeProps {
  status: string;
}

export function InvoiceStatusBadge({ status }: InvoiceStatusBadgeProps) {
  const { t } = useI18n();
  // The prop is a plain string: the check narrows it for the TONES lookup, and an unknown status
  // shows grey with its raw text.
  const known = isInvoiceStatus(status);
  return (
    <span className={`badge invoice-badge tone-${known ? TONES[status] : 'grey'}`} data-status={status}>
      {known ? t(`invoice.status_${status}`) : status}
    </span>
  );
}
