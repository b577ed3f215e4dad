import { downloadFile, requestJson, type FileBytes } from '../service/connection/request';
import { parseWire } from '../service/connection/wire';
import { publicQuoteWire, type PublicQuoteWire } from '@zelvo/common/wire/quote';
import { mapQuoteItems, type QuoteItem } from './quote';

/** A quote as its customer reads it by the link's token. */
export interface PublicQuote {
  number: string;
  date: string;
  validUntil: string;
  propertyType: string | null;
  description: string | null;
  currency: string;
  status: string;
  discountBp: number;
  vatBp: number;
  billing: string | null;
  signedName: string | null;
  subtotalCents: number;
  discountCents: number;
  vatCents: number;
  totalCents: number;
  items: QuoteItem[];
  customerName: string;
  customerAddress: string | null;
  /** As the service gives it; the page switches to it only when it is one of the six. */
  language: string;
  companyName: string;
  companyAddress: string | null;
  hasLogo: boolean;
}

export function mapPublicQuote(w: PublicQuoteWire): PublicQuote {
  return {
    number: w.number,
    date: w.date,
    validUntil: w.valid_until,
    propertyType: w.property_type,
    description: w.description,
    currency: w.currency,
    status: w.status,
    discountBp: w.discount_bp,
    vatBp: w.vat_bp,
    billing: w.billing,
    signedName: w.signed_name,
    subtotalCents: w.subtotal_cents,
    discountCents: w.discount_cents,
    vatCents: w.vat_cents,
    totalCents: w.total_cents,
    items: mapQuoteItems(w.items),
    customerName: w.customer_name,
    customerAddress: w.customer_address,
    language: w.language,
    companyName: w.company_name,
    companyAddress: w.company_address,
    hasLogo: w.has_logo,
  };
}

const readPublicQuote = (reply: unknown) => mapPublicQuote(parseWire(publicQuoteWire, reply));

export type Decision = 'accept' | 'reject';

/** A typed name stands as a signature once it holds at least two characters between its spaces. */
export const signatureOf = (typed: string): string | null => {
  const name = typed.trim();
  return name.length >= 2 ? name : null;
};

/** The decision card is offered while the quote is still open. */
export const isOpenForDecision = (status: string) => status === 'draft' || status === 'sent';

const publicPath = (token: string) => `/api/public/quotes/${encodeURIComponent(token)}`;

export async function getPublicQuote(token: string): Promise<PublicQuote> {
  return readPublicQuote(await requestJson(publicPath(token)));
}

export async function decidePublicQuote(token: string, action: Decision, name: string): Promise<PublicQuote> {
  return readPublicQuote(await requestJson(`${publicPath(token)}/decision`, { method: 'POST', body: { action, name: name.trim() } }));
}

/** The company's logo for the page: without credentials and past any cache; null when none comes. */
export function downloadPublicLogo(token: string): Promise<FileBytes | null> {
  return downloadFile(`${publicPath(token)}/logo`, { withToken: false, fresh: true }).catch(() => null);
}
