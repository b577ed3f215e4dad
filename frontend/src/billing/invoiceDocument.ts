import { outstandingOf, type Invoice, type InvoiceItem } from './invoice';
import { paymentSlip, type PaymentInvoice, type PaymentSlip } from './swissQr';

export const lineTotalCents = (item: Pick<InvoiceItem, 'quantity' | 'unitPriceCents'>) => Math.round(item.quantity * item.unitPriceCents);

/** The rate the VAT label names: the one distinct rate above 0 of the lines, else none. */
export function vatLabelRate(items: readonly Pick<InvoiceItem, 'vatRateBp'>[]): number | null {
  const rates = new Set(items.map((i) => i.vatRateBp).filter((r) => r > 0));
  return rates.size === 1 ? [...rates][0] : null;
}

/** The invoice as its payment part reads it; the part leaves out a debtor without postal code, city or country. */
export function paymentInvoiceOf(invoice: Invoice): PaymentInvoice {
  return {
    number: invoice.number,
    currency: invoice.currency,
    balanceCents: outstandingOf(invoice),
    cancelled: invoice.status === 'cancelled',
    showIban: invoice.companyShowIban,
    iban: invoice.companyIban,
    creditor: {
      name: invoice.companyName,
      street: invoice.companyStreet,
      postalCode: invoice.companyPostalCode,
      city: invoice.companyCity,
      country: invoice.companyCountry ?? 'CH',
    },
    debtor: {
      name: invoice.customerName,
      street: invoice.customerStreet,
      postalCode: invoice.customerPostalCode,
      city: invoice.customerCity,
      country: invoice.customerCountry,
    },
  };
}

/** The payment part, or the IBAN and the amount, that the document prints; null for none. */
export const paymentBox = (invoice: Invoice): PaymentSlip | null => paymentSlip(paymentInvoiceOf(invoice));

export interface InvoiceActions {
  email: 'invoice.send_email' | 'invoice.resend_email' | null;
  markSent: boolean;
  recordPayment: boolean;
  void: boolean;
}

/** What the office may do with the invoice as shown. */
export function invoiceActions(invoice: Invoice): InvoiceActions {
  const live = invoice.status !== 'cancelled';
  return {
    email: live ? (invoice.status === 'draft' ? 'invoice.send_email' : 'invoice.resend_email') : null,
    markSent: invoice.status === 'draft',
    recordPayment: live && outstandingOf(invoice) > 0,
    void: live && invoice.payments.length === 0,
  };
}
