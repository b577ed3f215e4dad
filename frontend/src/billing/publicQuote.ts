import { downloadFile, requestJson, type FileBytes } from '../service/request';
import { text, whole, type Wire } from '../service/wire';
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

export function mapPublicQuote(w: Wire): PublicQuote {
  return {
    number: String(w.number ?? ''),
    date: String(w.date ?? ''),
    validUntil: String(w.valid_until ?? ''),
    propertyType: text(w.property_type),
    description: text(w.description),
    currency: String(w.currency ?? ''),
    status: String(w.status ?? ''),
    discountBp: whole(w.discount_bp),
    vatBp: whole(w.vat_bp),
    billing: text(w.billing),
    signedName: text(w.signed_name),
    subtotalCents: whole(w.subtotal_cents),
    discountCents: whole(w.discount_cents),
    vatCents: whole(w.vat_cents),
    totalCents: whole(w.total_cents),
    items: mapQuoteItems(w.items),
    customerName: String(w.customer_name ?? ''),
    customerAddress: text(w.customer_address),
    language: String(w.language ?? ''),
    companyName: String(w.company_name ?? ''),
    companyAddress: text(w.company_address),
    hasLogo: w.has_logo === true,
  };
}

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
  return mapPublicQuote(await requestJson<Wire>(publicPath(token)));
}

export async function decidePublicQuote(token: string, action: Decision, name: string): Promise<PublicQuote> {
  return mapPublicQuote(await requestJson<Wire>(`${publicPath(token)}/decision`, { method: 'POST', body: { action, name: name.trim() } }));
}

/** The company's logo for the page: without credentials and past any cache; null when none comes. */
export function downloadPublicLogo(token: string): Promise<FileBytes | null> {
  return downloadFile(`${publicPath(token)}/logo`, { withToken: false, fresh: true }).catch(() => null);
}
