/*
 * Lets the office write a quote for a customer from typed lines, a discount and a VAT rate. Inputs
 * are kept as the text typed, and one preview turns them into amounts and rates on each render.
 * The preview feeds the totals shown, the rates sent and the check that keeps Save off while the
 * net amount is 0. Empty choices become null only on sending. After a successful save the new
 * quote's page opens; a failed one keeps the form and shows an error.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import type { Customer } from '../customers/customer';
import { CustomerSelect } from '../customers/CustomerSelect';
import { LocationSelect } from '../customers/LocationSelect';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { formatMoney, formatRate, makeMoney } from '../foundation/money';
import { BackLink } from '../foundation/ui/BackLink';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { FormActions } from '../foundation/ui/FormActions';
import { Icon } from '../foundation/ui/icons';
import { useBusy } from '../foundation/useBusy';
import type { Company } from '../service/company';
import { officePath, quotePath } from '../service/frame/paths';
import { FormChoices } from './FormChoices';
import { ItemLine } from './ItemLine';
import { PreviewRow } from './PreviewRow';
import { createQuote, isQuoteBilling, PROPERTY_TYPES, QUOTE_BILLING, VALID_DAYS } from './quote';
import { emptyQuoteLine, quoteLinesToSend, quotePreview, vatStartText, type QuoteLine } from './quoteForm';
import './billing.css';
import './quotes.css';

/**
 * Value of the select's last option. It opens a text field and is not sent itself: the text typed
 * there goes in its place.
 */
const OTHER = 'other';

/**
 * Customers and company are there before the form mounts, which matters because the VAT field
 * takes its starting value from the company just once.
 */
export default function NewQuoteScreen() {
  return <FormChoices>{(customers, company) => <NewQuoteForm customers={customers} company={company} />}</FormChoices>;
}

function NewQuoteForm({ customers, company }: { customers: readonly Customer[]; company: Company }) {
  const { t, locale } = useI18n();
  const navigate = useNavigate();
  const tag = LOCALE_TAGS[locale];

  const [customerId, setCustomerId] = useState('');
  // Must belong to the chosen customer, so it is cleared whenever the customer changes; empty is
  // sent as null.
  const [locationId, setLocationId] = useState('');
  const [propertyChoice, setPropertyChoice] = useState('');
  // Kept when another kind of place is picked, so the text is back if the user returns to "other";
  // it is sent only while that option is chosen.
  const [otherType, setOtherType] = useState('');
  const [description, setDescription] = useState('');
  // Starts with one empty line, and the remove button is withheld while only one is left, so the
  // list is never empty.
  const [lines, setLines] = useState<QuoteLine[]>([emptyQuoteLine()]);
  const [billing, setBilling] = useState('');
  const [validDays, setValidDays] = useState(30);
  // Text rather than a number, so that a field being emptied or half typed stays as it is; the
  // preview does the conversion.
  const [discount, setDiscount] = useState('');
  // The initializer runs on the first render only, so what the user types is not overwritten
  // later. A default of 810 basis points starts the field at 8.1, and 0 starts it at 0.
  const [vat, setVat] = useState(() => vatStartText(company.defaultVatBp));
  const { busy, run, failure } = useBusy();

  const currency = company.currency;
  // Recomputed from the raw text on each render, so no total can lag behind a field. A line of
  // 120.00 and one of 30.00 at 8.1 % VAT give a net of 150.00, VAT of 12.15 and a total of 162.15.
  const preview = quotePreview(lines, discount, vat, currency);
  const money = (cents: number) => formatMoney(makeMoney(cents, currency), tag);
  const customer = customers.find((c) => c.id === customerId);
  // Empty until a customer is chosen, and also for a customer without locations.
  const locations = customer?.locations ?? [];

  // Both updates belong together: without the second, a location of the previous customer could be
  // sent with the new one.
  const chooseCustomer = (id: string) => {
    setCustomerId(id);
    setLocationId('');
  };

  // Replaces only the line at that position and keeps its other fields, as each input reports just
  // its own change.
  const changeLine = (index: number, change: Partial<QuoteLine>) => setLines((all) => all.map((l, i) => (i === index ? { ...l, ...change } : l)));

  const submit = (e: FormEvent) => {
    // Stops the browser's own submit, which would reload the page and lose the typed fields.
    e.preventDefault();
    void run(async () => {
      // The kind of place has three cases: nothing chosen sends null, "other" sends the typed
      // text, and anything else sends the option itself. Discount and VAT come from the preview,
      // so the rates sent are those behind the totals on screen. The check on billing both narrows
      // the text to the allowed type and turns the empty choice into null.
      const quote = await createQuote({
        customerId,
        locationId: locationId === '' ? null : locationId,
        propertyType: propertyChoice === '' ? null : propertyChoice === OTHER ? otherType : propertyChoice,
        description,
        validDays,
        discountBp: preview.discountBp,
        vatBp: preview.vatBp,
        billing: isQuoteBilling(billing) ? billing : null,
        items: quoteLinesToSend(lines, currency),
      });
      // Needs the id from the reply, so it waits for the save; if that fails, the screen stays
      // where it is.
      void navigate(quotePath(quote.id));
    });
  };

  return (
    <div className="screen billing quote-form">
      <div className="screen-head">
        <div>
          <BackLink to={officePath('quotes')} />
          <h1 className="screen-title">{t('quote.new')}</h1>
        </div>
      </div>

      <form className="form" onSubmit={submit}>
        <Card className="form quote-fields">
          <div className="quote-grid">
            <CustomerSelect required customers={customers} value={customerId} onChange={chooseCustomer} />
            <LocationSelect locations={locations} value={locationId} onChange={setLocationId} />
            <label className="field">
              {t('quote.property_type')}
              <select value={propertyChoice} onChange={(e) => setPropertyChoice(e.target.value)}>
                <option value="">—</option>
                {PROPERTY_TYPES.map((p) => (
                  <option key={p} value={p}>
                    {t(`property.${p}`)}
                  </option>
                ))}
                <option value={OTHER}>{t('property.other')}</option>
              </select>
            </label>
            {propertyChoice === OTHER && (
              <label className="field">
                {t('property.other')}
                <input maxLength={100} placeholder={t('quote.property_other_hint')} value={otherType} onChange={(e) => setOtherType(e.target.value)} />
              </label>
            )}
          </div>
          <label className="field">
            {t('invoice.description')}
            <textarea rows={2} maxLength={2000} placeholder={t('quote.description_hint')} value={description} onChange={(e) => setDescription(e.target.value)} />
          </label>
        </Card>

        <Card className="extra-lines">
          <fieldset className="plain-fieldset quote-lines">
            <legend className="field-legend">{t('quote.lines')}</legend>
            <p className="muted small">{t('quote.lines_hint')}</p>
            {lines.map((line, index) => (
              <ItemLine
                key={index}
                line={line}
                label={`${t('quote.lines')} ${index + 1}`}
                className="quote-line"
                placeholder={t('quote.line_placeholder')}
                maxLength={500}
                onChange={(change) => changeLine(index, change)}
                onRemove={lines.length > 1 ? () => setLines((all) => all.filter((_l, i) => i !== index)) : undefined}
              />
            ))}
          </fieldset>
          <Button variant="secondary" onClick={() => setLines((all) => [...all, emptyQuoteLine()])}>
            <Icon name="plus" size={18} />
            {t('invoice.extra_line')}
          </Button>
        </Card>

        <Card className="quote-grid">
          <label className="field">
            {t('quote.billing')}
            <select value={billing} onChange={(e) => setBilling(e.target.value)}>
              <option value="">—</option>
              {QUOTE_BILLING.map((b) => (
                <option key={b} value={b}>
                  {t(`billingopt.${b}`)}
                </option>
              ))}
            </select>
          </label>
          <label className="field">
            {t('quote.valid_days')}
            <select value={validDays} onChange={(e) => setValidDays(Number(e.target.value))}>
              {VALID_DAYS.map((d) => (
                <option key={d} value={d}>
                  {t('invoice.days_n', { n: d })}
                </option>
              ))}
            </select>
          </label>
          <label className="field">
            {`${t('quote.discount')} (%)`}
            <input type="number" inputMode="decimal" min={0} max={100} step={0.5} placeholder="0" value={discount} onChange={(e) => setDiscount(e.target.value)} />
          </label>
          <label className="field">
            {`${t('invoice.vat')} (%)`}
            <input type="number" inputMode="decimal" min={0} max={50} step={0.1} value={vat} onChange={(e) => setVat(e.target.value)} />
          </label>
        </Card>

        <Card>
          <dl className="preview" aria-live="polite">
            {(preview.discountBp > 0 || preview.vatBp > 0) && <PreviewRow label={t('invoice.subtotal')} amount={money(preview.netCents)} />}
            {preview.discountBp > 0 && <PreviewRow label={`${t('quote.discount')} (${formatRate(preview.discountBp)})`} amount={`−${money(preview.discountCents)}`} />}
            {preview.vatBp > 0 && <PreviewRow label={`${t('invoice.vat')} (${formatRate(preview.vatBp)})`} amount={money(preview.vatCents)} />}
            <PreviewRow label={t('invoice.total')} amount={money(preview.totalCents)} total />
          </dl>
        </Card>

        <FormActions
          disabled={busy || customerId === '' || preview.netCents === 0}
          error={failure ? 'form.error' : null}
          onCancel={() => void navigate(officePath('quotes'))}
        />
      </form>
    </div>
  );
}
