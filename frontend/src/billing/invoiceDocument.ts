import { outstandingOf, type Invoice, type InvoiceItem } from './invoice';
import { isSwissIban, swissQrPayload, type QrParty } from './swissQr';

export const lineTotalCents = (item: Pick<InvoiceItem, 'quantity' | 'unitPriceCents'>) => Math.round(item.quantity * item.unitPriceCents);

/** The rate the VAT label names: the one distinct rate above 0 of the lines, else none. */
export function vatLabelRate(items: readonly Pick<InvoiceItem, 'vatRateBp'>[]): number | null {
  const rates = new Set(items.map((i) => i.vatRateBp).filter((r) => r > 0));
  return rates.size === 1 ? [...rates][0] : null;
}

/**
 * The customer as the payment code's debtor; none without a name, without
 * postal code or city (also when the document hides the customer's address),
 * or in a country outside the list (`ZZ`).
 */
export function debtorOf(invoice: Invoice): QrParty | null {
  const { customerName: name, customerPostalCode: postalCode, customerCity: city, customerCountry: country } = invoice;
  if (name.trim() === '' || postalCode === null || city === null || country === null || country === 'ZZ') return null;
  return { name, street: invoice.customerStreet, postalCode, city, country };
}

export interface PaymentBox {
  iban: string;
  amountCents: number;
  /** The QR payload, or null when the box shows the IBAN and amount without a code. */
  qrPayload: string | null;
}

/**
 * The payment box: for a live invoice in CHF or EUR with an IBAN and a
 * balance. Its QR code only for a Swiss or Liechtenstein IBAN with the
 * creditor's postal code, city and a real country, which is all a QR-bill
 * accepts (the catch-all `ZZ` is no country code).
 */
export function paymentBox(invoice: Invoice): PaymentBox | null {
  const iban = invoice.companyIban;
  const amountCents = outstandingOf(invoice);
  if (iban === null || (invoice.currency !== 'CHF' && invoice.currency !== 'EUR') || amountCents <= 0 || invoice.status === 'cancelled') return null;
  const { companyPostalCode: postalCode, companyCity: city } = invoice;
  const country = invoice.companyCountry ?? 'CH';
  const drawable = isSwissIban(iban) && postalCode !== null && city !== null && country !== 'ZZ';
  return {
    iban,
    amountCents,
    qrPayload: drawable
      ? swissQrPayload({
          iban,
          creditor: { name: invoice.companyName, street: invoice.companyStreet, postalCode, city, country },
          amountCents,
          currency: invoice.currency,
          debtor: debtorOf(invoice),
          message: invoice.number,
          reference: invoice.number,
        })
      : null,
  };
}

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
