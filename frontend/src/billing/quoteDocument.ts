import type { MessageKey } from '../foundation/i18n/translate';
import { publicQuotePath } from '../service/frame/paths';
import { isPropertyType, isQuoteBilling, type Quote, type QuoteItem } from './quote';

export const quoteLineTotal = (item: Pick<QuoteItem, 'quantity' | 'unitPriceCents'>) => Math.round(item.quantity * item.unitPriceCents);

/** A stored kind of place: one of the seven translated, any other text as typed. */
export function propertyText(t: (key: MessageKey) => string, value: string | null): string | null {
  if (value === null) return null;
  return isPropertyType(value) ? t(`property.${value}`) : value;
}

/** A billing option's text, or none for a value outside the four. */
export function billingText(t: (key: MessageKey) => string, value: string | null): string | null {
  return value !== null && isQuoteBilling(value) ? t(`billingopt.${value}`) : null;
}

/** The customer's link: this application's origin and the public quote's path. */
export const publicQuoteLink = (origin: string, token: string) => `${origin}${publicQuotePath(token)}`;

/** A decision moment in UTC, also when it comes without the zone letter. */
export function signedMoment(at: string): Date {
  return new Date(/(Z|[+-]\d\d:?\d\d)$/i.test(at) ? at : `${at}Z`);
}

export interface QuoteActions {
  email: 'quote.send_email' | 'invoice.resend_email' | null;
  mark: boolean;
  toContract: boolean;
  toInvoice: boolean;
}

/**
 * The conditional actions of the quote as shown ("open" is neither rejected
 * nor invoiced); copying the link and viewing the invoice follow the token and
 * the invoice alone.
 */
export function quoteActions(q: Pick<Quote, 'status' | 'invoiceId'>): QuoteActions {
  const open = q.status !== 'rejected' && q.invoiceId === null;
  const accepted = q.status === 'accepted';
  return {
    email: open ? (q.status === 'draft' ? 'quote.send_email' : 'invoice.resend_email') : null,
    mark: open && !accepted,
    toContract: accepted,
    toInvoice: accepted && q.invoiceId === null,
  };
}
