/*
 * Shows one invoice to the office: the document as the customer gets it, its payments, and the
 * actions that its state allows. The route's id loads the invoice, and the invoice then decides
 * whether the customer and the logo are fetched. Sending, marking as sent, voiding and recording a
 * payment each hand the service's reply to `setInvoice`, from which document, balance and buttons
 * are derived again. The document is rendered in the customer's language, everything around it in
 * the office's. What carries `no-print` is left to the screen.
 */
import { useState } from 'react';
import { useParams } from 'react-router';
import { useCustomerLoader } from '../customers/customer';
import { fromIsoDate } from '../foundation/calendar';
import { LocaleScope, useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { formatRate } from '../foundation/money';
import { BackLink } from '../foundation/ui/BackLink';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogConfirm } from '../foundation/ui/DialogActions';
import { ActionError } from '../foundation/ui/FormError';
import { useBusy } from '../foundation/useBusy';
import { saveFile } from '../foundation/saveFile';
import { downloadLogo } from '../service/company';
import { Loaded } from '../service/connection/Loaded';
import { officePath } from '../service/frame/paths';
import { documentAmount } from './display';
import { EmailOutcome, useEmailOutcome } from './EmailOutcome';
import { downloadInvoicePdf, emailInvoice, markInvoiceSent, outstandingOf, overpaidOf, useInvoiceLoader, voidInvoice, type Invoice } from './invoice';
import { invoiceActions, lineTotalCents, paymentBox, paymentInvoiceOf, vatLabelRate } from './invoiceDocument';
import { InvoiceStatusBadge } from './InvoiceStatusBadge';
import { methodKey } from './payment';
import { PaymentDialog } from './PaymentDialog';
import { PaymentPart } from './PaymentPart';
import { companyKeepsSlipOff, groupedIban } from './swissQr';
import { useImageUrl } from './useImageUrl';
import './billing.css';

export default function InvoiceScreen() {
  const { t, formatDate, locale } = useI18n();
  const { id } = useParams();
  // `setInvoice` puts an action's reply in the place of the loaded invoice, so no reload is needed
  // after a change.
  const { invoice, error, reload, setInvoice } = useInvoiceLoader(id);
  // The id is undefined until the invoice is there, so the customer always comes second. The
  // screen doesn't wait for them: until then the document has no language of its own and the
  // e-mail line no address.
  const { customer } = useCustomerLoader(invoice?.customerId);
  // The logo serves both as letterhead and as watermark, so either flag is enough to fetch it.
  // With null there is nothing to fetch, which is also the case before the invoice has loaded.
  const logoUrl = useImageUrl(invoice && (invoice.companyShowLogo || invoice.companyShowWatermark) ? downloadLogo : null);

  // One busy state is shared by the PDF, e-mail, mark-as-sent and void calls, so while one runs
  // the buttons that would start another are disabled. `failure` feeds the single error line under
  // the actions.
  const { busy, run: runBusy, failure } = useBusy();
  const { outcome, send } = useEmailOutcome();
  const [paying, setPaying] = useState(false);
  const [voiding, setVoiding] = useState(false);

  // This return must stay below all the hooks, as React needs the same hooks in the same order on
  // each render. Loaded shows the waiting or failed state here; its child gives null because there
  // is no invoice to draw in this branch. Below it, `invoice` is known to be present.
  if (!invoice)
    return (
      <Loaded data={invoice} error={error} reload={reload}>
        {() => null}
      </Loaded>
    );

  const medium = (iso: string) => formatDate(fromIsoDate(iso), { dateStyle: 'medium' });
  // Derived from the current invoice on each render, so a reply that changes the status also
  // changes which buttons are offered.
  const actions = invoiceActions(invoice);
  const overpaid = overpaidOf(invoice);

  /** Runs one call whose reply replaces the invoice; false when it failed. */
  const run = (call: () => Promise<Invoice>) => runBusy(async () => setInvoice(await call()));

  // `send` catches a refusal itself and keeps it as the outcome, so a failed e-mail is told by
  // EmailOutcome and not by the general error line. The outer `runBusy` is there to lock the other
  // actions meanwhile. On success the invoice is replaced before the outcome turns to 'sent'.
  const sendEmail = () => runBusy(() => send(async () => setInvoice(await emailInvoice(invoice.id))));

  // The file is named after the invoice number, for example 2026-0007.pdf. A failure with the
  // detail `pdf_failed` gets its own message below; other failures share the general one.
  const downloadPdf = () => runBusy(async () => saveFile((await downloadInvoicePdf(invoice.id)).blob, `${invoice.number}.pdf`));

  // The dialog closes whether or not voiding worked. `run` keeps a failure in `failure` instead of
  // throwing, so the second line is reached either way and the error shows on the page, where the
  // invoice stands unchanged.
  const confirmVoid = async () => {
    await run(() => voidInvoice(invoice.id));
    setVoiding(false);
  };

  // LocaleScope encloses the document alone. Anything moved into it would switch to the customer's
  // language, and anything added outside it needs `no-print` to stay off the paper.
  return (
    <div className="screen billing">
      <div className="screen-head no-print">
        <div>
          <BackLink to={officePath('invoices')} />
          <div className="screen-head-title">
            <h1 className="screen-title">{t('invoice.number', { n: invoice.number })}</h1>
            <InvoiceStatusBadge status={invoice.status} />
          </div>
        </div>
      </div>

      <LocaleScope language={customer?.language}>
        <InvoiceDocument invoice={invoice} logoUrl={logoUrl} />
      </LocaleScope>
      {companyKeepsSlipOff(paymentInvoiceOf(invoice)) && <p className="muted no-print">{t('invoice.slip_missing')}</p>}

      {invoice.payments.length > 0 && (
        <Card className="no-print">
          <ul className="invoice-payments" aria-label={t('nav.payments')}>
            {invoice.payments.map((p) => (
              <li key={p.id}>
                <span>{`${medium(p.date)} · ${t(methodKey(p.method))}`}</span>
                <DocAmount cents={p.amountCents} currency={invoice.currency} />
              </li>
            ))}
          </ul>
        </Card>
      )}

      {overpaid > 0 && (
        <p className="form-warning no-print" role="note">
          {t('invoice.overpaid', { amount: documentAmount(overpaid, invoice.currency, LOCALE_TAGS[locale]) })}
        </p>
      )}

      <div className="invoice-actions no-print">
        <Button variant="secondary" onClick={() => window.print()}>
          {t('invoice.print')}
        </Button>
        <Button variant="secondary" disabled={busy} onClick={() => void downloadPdf()}>
          {t('invoice.download_pdf')}
        </Button>
        {actions.email && (
          <Button variant="secondary" disabled={busy} onClick={() => void sendEmail()}>
            {t(actions.email)}
          </Button>
        )}
        {actions.markSent && (
          <Button variant="secondary" disabled={busy} onClick={() => void run(() => markInvoiceSent(invoice.id))}>
            {t('invoice.mark_sent')}
          </Button>
        )}
        {actions.recordPayment && <Button onClick={() => setPaying(true)}>{t('invoice.register_payment')}</Button>}
        {actions.void && (
          <Button variant="danger" onClick={() => setVoiding(true)}>
            {t('invoice.cancel_invoice')}
          </Button>
        )}
      </div>

      {failure?.detail === 'pdf_failed' ? <p className="outcome outcome-failed no-print">{t('invoice.pdf_failed')}</p> : <ActionError failure={failure} />}
      <EmailOutcome outcome={outcome} email={customer?.email} />
      {invoice.remindedAt && <p className="muted no-print">{t('invoice.reminded_on', { date: medium(invoice.remindedAt) })}</p>}

      <PaymentDialog open={paying} invoice={invoice} onClose={() => setPaying(false)} onInvoice={setInvoice} />

      <Dialog open={voiding} title={t('invoice.cancel_invoice')} onClose={() => setVoiding(false)}>
        <div className="form billing">
          <p>{t('invoice.cancel_confirm')}</p>
          <DialogConfirm label={t('invoice.cancel_invoice')} back="common.back" danger disabled={busy} onBack={() => setVoiding(false)} onConfirm={() => void confirmVoid()} />
        </div>
      </Dialog>
    </div>
  );
}

/**
 * The language comes from the nearest scope, so the same amount follows the customer's locale
 * inside the document and the office's in the payment list. `sign` is only text put in front: the
 * cents stay positive, and 1013 paid is shown with a minus before it.
 */
function DocAmount({ cents, currency, sign = '' }: { cents: number; currency: string; sign?: string }) {
  const { locale } = useI18n();
  return <span className="money">{sign + documentAmount(cents, currency, LOCALE_TAGS[locale])}</span>;
}

interface TotalRowProps {
  label: string;
  cents: number;
  currency: string;
  sign?: string;
  className?: string;
}

/**
 * One label and amount pair of the document's totals; the div groups them inside the `dl`. Without
 * a `className`, filter(Boolean) drops the undefined entry, which would otherwise leave a stray
 * space in the class.
 */
function TotalRow({ label, cents, currency, sign, className }: TotalRowProps) {
  return (
    <div className={['preview-row', className].filter(Boolean).join(' ')}>
      <dt>{label}</dt>
      <dd>
        <DocAmount cents={cents} currency={currency} sign={sign} />
      </dd>
    </div>
  );
}

interface InvoiceDocumentProps {
  invoice: Invoice;
  /**
   * Null leaves out both the letterhead logo and the watermark, even when their flags are set; the
   * rest of the document doesn't depend on it.
   */
  logoUrl: string | null;
}

/** The document as the customer receives it; the only part of the screen that prints. */
function InvoiceDocument({ invoice, logoUrl }: InvoiceDocumentProps) {
  // Called in this component and not passed down from the screen, because only here, inside
  // LocaleScope, do `t`, `formatDate` and `locale` follow the customer's language. The screen's
  // own versions would print the office's.
  const { t, formatDate, labelled, locale } = useI18n();
  const medium = (iso: string) => formatDate(fromIsoDate(iso), { dateStyle: 'medium' });
  // Null means that no single rate can be named, and the VAT row then has a bare label. Otherwise
  // the rate stands in brackets behind it. The row and the subtotal are left out altogether when
  // the VAT is 0, so the total stands alone.
  const rate = vatLabelRate(invoice.items);
  // Decides how the document asks for payment: 'qr' prints the payment part, 'plain' only the
  // amount and the IBAN, and without a box neither appears. The totals above don't depend on it:
  // with 1013 paid of 21620 they list the total, the paid amount and 20607 outstanding.
  const box = paymentBox(invoice);
  const cur = invoice.currency;

  return (
    <Card className="invoice-doc" aria-label={t('invoice.number', { n: invoice.number })} role="region">
      <div className="doc-top">
        <div className="doc-company">
          {invoice.companyShowLogo && logoUrl && <img className="doc-logo" src={logoUrl} alt={invoice.companyName} />}
          <span className="doc-company-name">{invoice.companyName}</span>
          {invoice.companyAddress && <p className="doc-address">{invoice.companyAddress}</p>}
          {invoice.companyVat && <span className="doc-vat muted">{invoice.companyVat}</span>}
        </div>
        <div className="doc-meta">
          <span className="doc-number">{t('invoice.number', { n: invoice.number })}</span>
          <span>{labelled(t('invoice.date'), medium(invoice.date))}</span>
          <span>{labelled(t('invoice.due'), medium(invoice.dueDate))}</span>
        </div>
      </div>

      <div className="doc-bill-to">
        <span className="doc-label muted">{t('invoice.bill_to')}</span>
        <p>
          <strong>{invoice.customerName}</strong>
        </p>
        {invoice.customerAddress && <p>{invoice.customerAddress.replace(/\s*\n\s*/g, ', ')}</p>}
      </div>

      <table className="doc-lines">
        <thead>
          <tr>
            <th scope="col">{t('invoice.description')}</th>
            <th scope="col">{t('invoice.qty')}</th>
            <th scope="col">{t('form.price')}</th>
            <th scope="col">{t('invoice.total')}</th>
          </tr>
        </thead>
        <tbody>
          {invoice.items.map((item) => (
            <tr key={item.id}>
              <td>{item.description}</td>
              <td>{item.quantity}</td>
              <td>
                <DocAmount cents={item.unitPriceCents} currency={cur} />
              </td>
              <td>
                <DocAmount cents={lineTotalCents(item)} currency={cur} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>

      <dl className="doc-totals">
        {invoice.vatCents > 0 && (
          <>
            <TotalRow className="rule-thin" label={t('invoice.subtotal')} cents={invoice.subtotalCents} currency={cur} />
            <TotalRow label={rate === null ? t('invoice.vat') : `${t('invoice.vat')} (${formatRate(rate)})`} cents={invoice.vatCents} currency={cur} />
          </>
        )}
        <TotalRow className="rule-heavy" label={t('invoice.total')} cents={invoice.totalCents} currency={cur} />
        {invoice.paidCents > 0 && (
          <>
            <TotalRow className="paid" label={t('invoice.paid')} cents={invoice.paidCents} currency={cur} sign="−" />
            <TotalRow className="outstanding" label={t('invoice.outstanding')} cents={outstandingOf(invoice)} currency={cur} />
          </>
        )}
      </dl>

      {invoice.notes && <p className="doc-notes">{invoice.notes}</p>}

      {box?.kind === 'plain' && (
        <div className="payment-box">
          <div className="payment-box-text">
            <span className="payment-box-amount">
              <DocAmount cents={box.amountCents} currency={cur} />
            </span>
            <span className="payment-box-iban">{`IBAN ${groupedIban(box.iban)}`}</span>
          </div>
        </div>
      )}

      {box?.kind === 'qr' && (
        <div className="payment-slip">
          <p className="payment-slip-hint muted">{t('invoice.qr_hint')}</p>
          <PaymentPart data={box.data} language={locale} label={t('invoice.payment_part')} />
        </div>
      )}

      {invoice.companyShowWatermark && logoUrl && (
        <div className="doc-watermark" aria-hidden="true">
          <img src={logoUrl} alt="" />
        </div>
      )}
    </Card>
  );
}
