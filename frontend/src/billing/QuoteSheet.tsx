/*
 * Lays one quote out as a document card: company header, recipient, optional notes, line items,
 * totals and an optional watermark. The quote arrives with its subtotal, discount, VAT and total
 * already worked out, and only the line totals are computed on the way, through quoteLineTotal.
 * Dates and amounts pass through two small local formatters that fix the locale and the quote's
 * currency for the whole sheet. One flag switches between the two audiences, changing both the
 * table columns and the order of the recipient's details.
 */
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { formatRate } from '../foundation/money';
import { Card } from '../foundation/ui/Card';
import { documentAmount } from './display';
import type { QuoteItem } from './quote';
import { billingText, propertyText, quoteLineTotal } from './quoteDocument';
import './billing.css';
import './quotes.css';

/** What both the office's document and the customer's page show of a quote. */
export interface QuoteSheetData {
  number: string;
  /**
   * This and validUntil are parsed with fromIsoDate before display, so both must be ISO date
   * strings.
   */
  date: string;
  validUntil: string;
  /**
   * A code outside the supported ones prints as CHF with the same amount; nothing is converted.
   */
  currency: string;
  companyName: string;
  companyAddress: string | null;
  companyVat: string | null;
  customerName: string;
  address: string | null;
  /**
   * The raw stored value, as is billing; each is turned into display text first, and its line is
   * dropped when no text results.
   */
  propertyType: string | null;
  billing: string | null;
  description: string | null;
  items: QuoteItem[];
  /**
   * Used only for the rate in the discount label. The money taken off is discountCents, so whoever
   * fills this object must keep the two in step; the same holds for vatBp and vatCents.
   */
  discountBp: number;
  vatBp: number;
  subtotalCents: number;
  /**
   * A positive amount: the minus sign is added when the row is drawn, and 0 hides the row.
   */
  discountCents: number;
  vatCents: number;
  totalCents: number;
}

export interface QuoteSheetProps {
  quote: QuoteSheetData;
  /**
   * Null leaves out the image only; the company name is printed as text either way.
   */
  logoUrl: string | null;
  /**
   * Purely decorative, so the image is hidden from assistive technology and has an empty alt text.
   */
  watermarkUrl: string | null;
  /** The office's document has a unit price column; the customer's page does not. */
  showUnitPrice: boolean;
}

/** The quote as a document; on the office's screen the only part that prints. */
export function QuoteSheet({ quote: q, logoUrl, watermarkUrl, showUnitPrice }: QuoteSheetProps) {
  const { t, locale, formatDate, labelled } = useI18n();
  const tag = LOCALE_TAGS[locale];
  const medium = (iso: string) => formatDate(fromIsoDate(iso), { dateStyle: 'medium' });
  const money = (cents: number) => documentAmount(cents, q.currency, tag);
  const property = propertyText(t, q.propertyType);
  const billing = billingText(t, q.billing);
  // Serves as both the visible heading and the accessible name of the region, so the two cannot
  // drift apart.
  const title = t('quote.number', { n: q.number });

  // With unit prices shown, property and billing come before the address; without them the address
  // comes first. The subtotal row appears only if a discount or VAT follows it: discount 0 with
  // VAT 1620 gives subtotal, VAT and total, while 0 for both leaves the total alone.
  return (
    <Card className="invoice-doc quote-doc" aria-label={title} role="region">
      <div className="doc-top">
        <div className="doc-company">
          {logoUrl && <img className="doc-logo" src={logoUrl} alt={q.companyName} />}
          <span className="doc-company-name">{q.companyName}</span>
          {q.companyAddress && <p className="doc-address">{q.companyAddress}</p>}
          {q.companyVat && <span className="doc-vat muted">{q.companyVat}</span>}
        </div>
        <div className="doc-meta">
          <span className="doc-number">{title}</span>
          <span>{labelled(t('quote.date'), medium(q.date))}</span>
          <span>{labelled(t('quote.valid_until'), medium(q.validUntil))}</span>
        </div>
      </div>

      <div className="doc-bill-to">
        <span className="doc-label muted">{t('quote.for')}</span>
        <p>
          <strong>{q.customerName}</strong>
        </p>
        {showUnitPrice ? (
          <>
            {property && <p>{property}</p>}
            {billing && <p>{labelled(t('quote.billing'), billing)}</p>}
            {q.address && <p className="doc-address">{q.address}</p>}
          </>
        ) : (
          <>
            {q.address && <p className="doc-address">{q.address}</p>}
            {property && <p>{property}</p>}
            {billing && <p>{labelled(t('quote.billing'), billing)}</p>}
          </>
        )}
      </div>

      {q.description && <p className="doc-notes">{q.description}</p>}

      <table className="doc-lines">
        <thead>
          <tr>
            <th scope="col">{t('invoice.description')}</th>
            <th scope="col">{t('invoice.qty')}</th>
            {showUnitPrice && <th scope="col">{t('form.price')}</th>}
            <th scope="col">{t('invoice.total')}</th>
          </tr>
        </thead>
        <tbody>
          {q.items.map((item) => (
            <tr key={item.id}>
              <td>{item.description}</td>
              <td>{item.quantity}</td>
              {showUnitPrice && <td className="money">{money(item.unitPriceCents)}</td>}
              <td className="money">{money(quoteLineTotal(item))}</td>
            </tr>
          ))}
        </tbody>
      </table>

      <dl className="doc-totals">
        {(q.discountCents > 0 || q.vatCents > 0) && (
          <div className="preview-row rule-thin">
            <dt>{t('invoice.subtotal')}</dt>
            <dd className="money">{money(q.subtotalCents)}</dd>
          </div>
        )}
        {q.discountCents > 0 && (
          <div className="preview-row">
            <dt>{`${t('quote.discount')} (${formatRate(q.discountBp)})`}</dt>
            <dd className="money">{`−${money(q.discountCents)}`}</dd>
          </div>
        )}
        {q.vatCents > 0 && (
          <div className="preview-row">
            <dt>{`${t('invoice.vat')} (${formatRate(q.vatBp)})`}</dt>
            <dd className="money">{money(q.vatCents)}</dd>
          </div>
        )}
        <div className="preview-row rule-heavy">
          <dt>{t('invoice.total')}</dt>
          <dd className="money">{money(q.totalCents)}</dd>
        </div>
      </dl>

      {watermarkUrl && (
        <div className="doc-watermark" aria-hidden="true">
          <img src={watermarkUrl} alt="" />
        </div>
      )}
    </Card>
  );
}
