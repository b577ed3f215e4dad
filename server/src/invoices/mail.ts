import { labelled } from '@zelvo/common/i18n/translate';
import { groupedIban, groupedReference } from '@zelvo/common/billing/swissQr';
import type { MailMessage } from '../mail/mail.js';
import { paymentOf } from './payment.js';
import { fill, textsFor } from './mailTexts.js';
import { balanceOf } from './status.js';
import type { InvoiceView } from './wire.js';

export type InvoiceMailKind = 'invoice' | 'reminder';

export function moneyIn(tag: string, currency: string) {
  const format = new Intl.NumberFormat(tag, { style: 'currency', currency, minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return (cents: number) => format.format(cents / 100);
}

/** A calendar date in the language's medium style; read at UTC midnight so no zone moves it. */
export function dateIn(tag: string, date: string): string {
  return new Intl.DateTimeFormat(tag, { dateStyle: 'medium', timeZone: 'UTC' }).format(new Date(`${date}T00:00:00Z`));
}

function rateIn(tag: string, bp: number): string {
  return `${new Intl.NumberFormat(tag).format(bp / 100)} %`;
}

/** The VAT row's label: with the rate when the lines carry exactly one rate above 0. */
export function vatRateLabel(label: string, tag: string, items: readonly { vat_rate_bp: number }[]): string {
  const rates = [...new Set(items.map((i) => i.vat_rate_bp).filter((r) => r > 0))];
  return rates.length === 1 ? `${label} (${rateIn(tag, rates[0])})` : label;
}

/**
 * The invoice, or its payment reminder, as a plain-text message in the
 * customer's language with the invoice's PDF attached: the lines, the
 * totals, the due date and how to pay, written so that a transfer typed
 * from it reaches the account (the QR reference in blocks where the
 * account needs one).
 */
export function invoiceMail(kind: InvoiceMailKind, view: InvoiceView, to: string, language: string, pdf: Buffer): MailMessage {
  const { texts, tag, locale } = textsFor(language);
  const line = (label: string, value: string) => labelled(locale, label, value);
  const i = view.invoice;
  const money = moneyIn(tag, i.currency);
  const due = dateIn(tag, i.due_date);
  const params = { number: i.number, company: i.company_name, name: i.customer_name, due, amount: money(balanceOf(i)) };

  const lines = view.items.map((item) => {
    const amount = money(item.quantity * item.unit_price_cents);
    return `- ${line(item.quantity === 1 ? item.description : `${item.description} (${item.quantity} × ${money(item.unit_price_cents)})`, amount)}`;
  });
  const totals = [
    ...(i.vat_cents > 0 ? [line(texts.subtotal, money(i.subtotal_cents)), line(vatRateLabel(texts.vat, tag, view.items), money(i.vat_cents))] : []),
    line(texts.total, money(i.total_cents)),
    ...(i.paid_cents > 0 ? [line(texts.paid, `−${money(i.paid_cents)}`), line(texts.outstanding, money(balanceOf(i)))] : []),
    line(texts.due, due),
  ];
  const slip = paymentOf(view);
  const iban = slip?.iban ?? (i.doc_show_iban && i.company_iban ? i.company_iban : null);
  const reference = slip?.kind === 'qr' && slip.reference ? groupedReference(slip.reference) : i.number;
  const payment = [
    line(texts.payTo, '').trimEnd(),
    i.company_name,
    ...(iban ? [line(texts.iban, groupedIban(iban))] : []),
    line(texts.reference, reference),
    ...(balanceOf(i) > 0 ? [line(texts.amount, money(balanceOf(i)))] : []),
  ];
  const text = [
    fill(texts.greeting, params),
    '',
    fill(kind === 'invoice' ? texts.invoiceIntro : texts.reminderIntro, params),
    '',
    ...lines,
    '',
    ...totals,
    '',
    ...payment,
    '',
    texts.closing,
    i.company_name,
  ].join('\n');
  return {
    to,
    subject: fill(kind === 'invoice' ? texts.invoiceSubject : texts.reminderSubject, params),
    text,
    attachments: [{ filename: `${i.number}.pdf`, content: pdf, contentType: 'application/pdf' }],
  };
}
