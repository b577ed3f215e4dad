import { INVOICE_STATUSES } from '@zelvo/common/vocabularies';

export { INVOICE_STATUSES };
export type InvoiceStatus = (typeof INVOICE_STATUSES)[number];

interface Standing {
  cancelled_at: string | null;
  sent_at: string | null;
  due_date: string;
  total_cents: number;
  paid_cents: number;
}

/**
 * The one reading of an invoice's status, first match wins: voided, a draft
 * nothing was paid on (whatever its total, 0 included), paid in full, sent
 * and past due with a balance, partly paid, sent, else draft. Reminders,
 * alerts and reports all read overdue from here.
 */
export function invoiceStatus(inv: Standing, today: string): InvoiceStatus {
  if (inv.cancelled_at !== null) return 'cancelled';
  if (inv.sent_at === null && inv.paid_cents === 0) return 'draft';
  if (inv.paid_cents >= inv.total_cents) return 'paid';
  if (inv.sent_at !== null && inv.due_date < today) return 'overdue';
  if (inv.paid_cents > 0) return 'partial';
  if (inv.sent_at !== null) return 'sent';
  return 'draft';
}

/** What is still to pay; 0 for an invoice paid beyond its total (payments above the balance were once taken). */
export const balanceOf = (inv: Pick<Standing, 'total_cents' | 'paid_cents'>) => Math.max(0, inv.total_cents - inv.paid_cents);
