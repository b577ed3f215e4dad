/*
 * Holds the wording of the invoice mails in each supported language and turns it into finished
 * sentences. A language is first resolved to a locale, which picks both the texts and the tag for
 * number and date formats. `invoiceMail` then passes sentences through `fill` to replace their
 * placeholders, and joins labels to values with `labelled`. The table is constant, and filling
 * returns a new string, so mails share it without affecting each other.
 */
import { LOCALE_TAGS, localeOr, type Locale } from '../locale.js';

/**
 * Every text is required, and the table is keyed by `Locale`, so a new locale or field does not
 * type-check until each language has its wording.
 */
export interface InvoiceTexts {
  /** The word that opens the line of a billed job. */
  jobLine: string;
  invoiceSubject: string;
  reminderSubject: string;
  greeting: string;
  invoiceIntro: string;
  /**
   * `{amount}` is the balance still open, not the invoice total.
   */
  reminderIntro: string;
  /**
   * The labels from here to `amount` have no colon: `labelled` adds it as the locale writes it, so
   * one typed here would appear twice.
   */
  subtotal: string;
  /**
   * Gains the rate when the lines share a single one above 0: 810 basis points make "VAT (8.1 %)"
   * in English.
   */
  vat: string;
  total: string;
  /**
   * Printed together with `outstanding`, and only once `paid_cents` is above 0.
   */
  paid: string;
  outstanding: string;
  due: string;
  /**
   * Heads the payment block on a line of its own, joined to an empty value and trimmed at the end.
   */
  payTo: string;
  iban: string;
  reference: string;
  amount: string;
  closing: string;
}

// {number}, {company}, {name}, {due} and {amount} are filled in by the mail.
const TEXTS: Record<Locale, InvoiceTexts> = {
  en: {
    jobLine: 'Cleaning',
    invoiceSubject: 'Invoice {number} from {company}',
    reminderSubject: 'Payment reminder: invoice {number} from {company}',
    greeting: 'Hello {name},',
    invoiceIntro: 'Attached is invoice {number}.',
    reminderIntro: 'We have not yet received the payment of invoice {number}, due on {due}. The amount outstanding is {amount}. The invoice is attached.',
    subtotal: 'Subtotal',
    vat: 'VAT',
    total: 'Total',
    paid: 'Paid',
    outstanding: 'Outstanding',
    due: 'Due',
    payTo: 'Payment details',
    iban: 'IBAN',
    reference: 'Reference',
    amount: 'Amount',
    closing: 'Thank you!',
  },
  pt: {
    jobLine: 'Limpeza',
    invoiceSubject: 'Fatura {number} de {company}',
    reminderSubject: 'Lembrete de pagamento: fatura {number} de {company}',
    greeting: 'Olá {name},',
    invoiceIntro: 'Em anexo segue a fatura {number}.',
    reminderIntro: 'Ainda não recebemos o pagamento da fatura {number}, com vencimento a {due}. O valor em dívida é {amount}. A fatura segue em anexo.',
    subtotal: 'Subtotal',
    vat: 'IVA',
    total: 'Total',
    paid: 'Pago',
    outstanding: 'Em dívida',
    due: 'Vencimento',
    payTo: 'Dados para pagamento',
    iban: 'IBAN',
    reference: 'Referência',
    amount: 'Valor',
    closing: 'Obrigado!',
  },
  de: {
    jobLine: 'Reinigung',
    invoiceSubject: 'Rechnung {number} von {company}',
    reminderSubject: 'Zahlungserinnerung: Rechnung {number} von {company}',
    greeting: 'Guten Tag {name}',
    invoiceIntro: 'Anbei die Rechnung {number}.',
    reminderIntro: 'Die Zahlung der Rechnung {number}, fällig am {due}, ist bei uns noch nicht eingegangen. Offen ist ein Betrag von {amount}. Die Rechnung liegt bei.',
    subtotal: 'Zwischensumme',
    vat: 'MWST',
    total: 'Total',
    paid: 'Bezahlt',
    outstanding: 'Offen',
    due: 'Fällig',
    payTo: 'Zahlungsangaben',
    iban: 'IBAN',
    reference: 'Referenz',
    amount: 'Betrag',
    closing: 'Vielen Dank!',
  },
  fr: {
    jobLine: 'Nettoyage',
    invoiceSubject: 'Facture {number} de {company}',
    reminderSubject: 'Rappel de paiement\u202f: facture {number} de {company}',
    greeting: 'Bonjour {name},',
    invoiceIntro: 'Vous trouverez ci-joint la facture {number}.',
    reminderIntro: 'Nous n’avons pas encore reçu le paiement de la facture {number}, échue le {due}. Le montant dû est de {amount}. La facture est jointe à ce message.',
    subtotal: 'Sous-total',
    vat: 'TVA',
    total: 'Total',
    paid: 'Payé',
    outstanding: 'Solde dû',
    due: 'Échéance',
    payTo: 'Coordonnées de paiement',
    iban: 'IBAN',
    reference: 'Référence',
    amount: 'Montant',
    closing: 'Merci\u202f!',
  },
  it: {
    jobLine: 'Pulizia',
    invoiceSubject: 'Fattura {number} di {company}',
    reminderSubject: 'Promemoria di pagamento: fattura {number} di {company}',
    greeting: 'Buongiorno {name},',
    invoiceIntro: 'In allegato la fattura {number}.',
    reminderIntro: 'Non abbiamo ancora ricevuto il pagamento della fattura {number}, scaduta il {due}. L’importo dovuto è {amount}. La fattura è allegata.',
    subtotal: 'Subtotale',
    vat: 'IVA',
    total: 'Totale',
    paid: 'Pagato',
    outstanding: 'Da pagare',
    due: 'Scadenza',
    payTo: 'Dati per il pagamento',
    iban: 'IBAN',
    reference: 'Riferimento',
    amount: 'Importo',
    closing: 'Grazie!',
  },
  es: {
    jobLine: 'Limpieza',
    invoiceSubject: 'Factura {number} de {company}',
    reminderSubject: 'Recordatorio de pago: factura {number} de {company}',
    greeting: 'Hola {name}:',
    invoiceIntro: 'Le adjuntamos la factura {number}.',
    reminderIntro: 'Aún no hemos recibido el pago de la factura {number}, con vencimiento el {due}. El importe pendiente es {amount}. La factura va adjunta.',
    subtotal: 'Subtotal',
    vat: 'IVA',
    total: 'Total',
    paid: 'Pagado',
    outstanding: 'Pendiente',
    due: 'Vencimiento',
    payTo: 'Datos de pago',
    iban: 'IBAN',
    reference: 'Referencia',
    amount: 'Importe',
    closing: '¡Gracias!',
  },
};

/** The texts of a customer's language; one the service does not speak reads English. */
export const textsFor = (language: string): { texts: InvoiceTexts; tag: string; locale: Locale } => {
  // Texts and tag are both looked up by this resolved locale, so the words and the number formats
  // cannot come from different languages.
  const locale = localeOr(language, 'en');
  return { texts: TEXTS[locale], tag: LOCALE_TAGS[locale], locale };
};

/**
 * One pass over the text: "Invoice {number}" with number "2026-0007" gives "Invoice 2026-0007". A
 * placeholder without a value stays as written, while an empty string does replace it. The
 * callback inserts values literally, so a `$&` in a company name has no special meaning, and
 * braces inside a value are not filled again.
 */
export const fill = (text: string, params: Record<string, string>) => text.replace(/\{(\w+)\}/g, (m, k: string) => params[k] ?? m);
