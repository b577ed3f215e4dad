/*
 * Shows the office one quote as its customer gets it, with the actions its state allows. The quote
 * is read first, and the customer and the logo follow from it. E-mailing and marking put the quote
 * from the reply in place of the loaded one, so the badge and the buttons follow without another
 * read; the conversions leave for another page instead. Those requests share one busy state, which
 * disables their buttons together, while printing, copying and opening an invoice stay available.
 */
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useCustomerLoader } from '../customers/customer';
import { LocaleScope, useI18n } from '../foundation/i18n/I18nProvider';
import { BackLink } from '../foundation/ui/BackLink';
import { Button } from '../foundation/ui/Button';
import { ActionError } from '../foundation/ui/FormError';
import { useBusy } from '../foundation/useBusy';
import { downloadLogo } from '../service/company';
import { Loaded } from '../service/connection/Loaded';
import { invoicePath, officePath } from '../service/frame/paths';
import { EmailOutcome, useEmailOutcome } from './EmailOutcome';
import { emailQuote, quoteToContract, quoteToInvoice, setQuoteStatus, useQuoteLoader } from './quote';
import { QuoteSheet } from './QuoteSheet';
import { publicQuoteLink, quoteActions, signedMoment } from './quoteDocument';
import { QuoteStatusBadge } from './QuoteStatusBadge';
import { useImageUrl } from './useImageUrl';
import './billing.css';
import './quotes.css';

const COPIED_MS = 3000;

/** Puts the text on the clipboard and says so for three seconds. */
function useCopy(): [boolean, (text: string) => void] {
  const [copied, setCopied] = useState(false);
  // The timer starts when the note appears and is cleared if the screen goes away first. Copying
  // again while the note shows doesn't change the state, so the three seconds still count from the
  // first copy.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  // The note waits for the browser to confirm the copy; if it refuses, the label stays as it was.
  const copy = (text: string) =>
    void navigator.clipboard.writeText(text).then(
      () => setCopied(true),
      () => undefined,
    );
  return [copied, copy];
}

export default function QuoteScreen() {
  const { t, formatDate } = useI18n();
  const navigate = useNavigate();
  const { id } = useParams();
  const { quote, error, reload, setQuote } = useQuoteLoader(id);
  // The customer's id is known only from the quote, so this read comes second. Until it is there
  // the sheet has no customer language and the e-mail outcome no address.
  const { customer } = useCustomerLoader(quote?.customerId);
  // One image serves as both logo and watermark, so it is fetched once if either is wanted and not
  // at all otherwise. Which of the two is drawn is decided where the sheet is given its images.
  const logoUrl = useImageUrl(quote && (quote.companyShowLogo || quote.companyShowWatermark) ? downloadLogo : null);
  const { busy, run, failure } = useBusy();
  const { outcome, send } = useEmailOutcome();
  const [copied, copy] = useCopy();

  // Stands after the hooks, because React needs the same hooks in the same order at each render,
  // with or without a quote.
  if (!quote)
    return (
      <Loaded data={quote} error={error} reload={reload}>
        {() => null}
      </Loaded>
    );

  // The status rules live in quoteActions; the buttons below only ask whether an action is offered
  // and, for the e-mail, under which text.
  const actions = quoteActions(quote);
  // Held in constants so that the check for a missing value still counts inside the click
  // handlers.
  const { publicToken, invoiceId } = quote;

  // The two wrappers split the work: run keeps the buttons disabled meanwhile, and send turns the
  // result into the message about where the e-mail went or why it didn't.
  const sendEmail = () => run(() => send(async () => setQuote(await emailQuote(quote.id))));
  // A failed mark or conversion leaves the quote as it was, with the reason.
  const mark = (status: 'accepted' | 'rejected') => void run(async () => setQuote(await setQuoteStatus(quote.id, status)));
  // Used both for an invoice just made from the quote and for one that already exists.
  const openInvoice = (made: string) => void navigate(invoicePath(made));

  return (
    <div className="screen billing">
      <div className="screen-head no-print">
        <div>
          <BackLink to={officePath('quotes')} />
          <div className="screen-head-title">
            <h1 className="screen-title">{t('quote.number', { n: quote.number })}</h1>
            <QuoteStatusBadge status={quote.status} />
          </div>
        </div>
      </div>

      <LocaleScope language={customer?.language}>
        <QuoteSheet
          quote={{ ...quote, address: quote.locationAddress ?? quote.customerAddress }}
          logoUrl={quote.companyShowLogo ? logoUrl : null}
          watermarkUrl={quote.companyShowWatermark ? logoUrl : null}
          showUnitPrice
        />
      </LocaleScope>

      <div className="invoice-actions no-print">
        <Button variant="secondary" onClick={() => window.print()}>
          {t('invoice.print')}
        </Button>
        {publicToken && (
          <Button variant="secondary" onClick={() => copy(publicQuoteLink(window.location.origin, publicToken))}>
            <span aria-live="polite">{t(copied ? 'quote.link_copied' : 'quote.copy_link')}</span>
          </Button>
        )}
        {actions.email && (
          <Button variant="secondary" disabled={busy} onClick={() => void sendEmail()}>
            {t(actions.email)}
          </Button>
        )}
        {actions.mark && (
          <>
            <Button variant="secondary" disabled={busy} onClick={() => mark('accepted')}>
              {t('quote.mark_accepted')}
            </Button>
            <Button variant="danger" disabled={busy} onClick={() => mark('rejected')}>
              {t('quote.mark_rejected')}
            </Button>
          </>
        )}
        {actions.toContract && (
          <Button variant="secondary" disabled={busy} onClick={() =>
              void run(async () => {
                // Awaited before leaving, so a failed conversion never reaches the navigation and
                // the office stays on the quote with the reason shown.
                await quoteToContract(quote.id);
                // Goes to the list of contracts, since the new contract's id isn't used here,
                // unlike the invoice's.
                void navigate(officePath('contracts'));
              })
            }>
            {t('quote.to_contract')}
          </Button>
        )}
        {actions.toInvoice && (
          <Button disabled={busy} onClick={() => void run(async () => openInvoice(await quoteToInvoice(quote.id)))}>
            {t('quote.to_invoice')}
          </Button>
        )}
        {invoiceId && (
          <Button variant="secondary" onClick={() => openInvoice(invoiceId)}>
            {t('quote.view_invoice')}
          </Button>
        )}
      </div>

      <ActionError failure={failure} />
      <EmailOutcome outcome={outcome} email={customer?.email} />
      {quote.signedName && (
        <p className="quote-signed muted no-print">
          {t('quote.signed_by', { name: quote.signedName }) +
            (quote.signedAt ? ` · ${formatDate(signedMoment(quote.signedAt), { dateStyle: 'medium', timeStyle: 'short' })}` : '')}
        </p>
      )}
    </div>
  );
}
