import { paymentSlip, type PaymentSlip } from '@zelvo/common/billing/swissQr';
import { balanceOf } from './status.js';
import { invoiceToWire, type InvoiceView } from './wire.js';

/**
 * The payment part of an invoice, or its IBAN and amount, read from what
 * the document options let onto the invoice as the client reads it, so the
 * page, the PDF and the mail ask for the same payment.
 */
export function paymentOf(view: InvoiceView): PaymentSlip | null {
  const w = invoiceToWire(view);
  return paymentSlip({
    number: w.number,
    currency: w.currency,
    balanceCents: balanceOf(view.invoice),
    cancelled: w.status === 'cancelled',
    showIban: w.company_show_iban,
    iban: w.company_iban,
    creditor: { name: w.company_name, street: w.company_street, postalCode: w.company_postal_code, city: w.company_city, country: w.company_country ?? 'CH' },
    debtor: { name: w.customer_name, street: w.customer_street, postalCode: w.customer_postal_code, city: w.customer_city, country: w.customer_country },
  });
}
