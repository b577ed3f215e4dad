/*
 * Shows a customer the quote behind a link and takes their signed decision. The token from the
 * address serves the quote, the logo and the decision alike. The loaded quote's status chooses
 * between the decision card and a card with the outcome, so the reply to a decision, put in place
 * of the loaded quote, is enough to switch from one to the other. When the quote turns out to be
 * closed already, it is read again instead.
 */
import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { isLocale } from '../foundation/i18n/locales';
import type { MessageKey } from '../foundation/i18n/translate';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { ActionError } from '../foundation/ui/FormError';
import { useBusy } from '../foundation/useBusy';
import { Loaded } from '../service/connection/Loaded';
import { useLoader } from '../service/connection/Loader';
import { missingAsNull, ServiceError } from '../service/connection/request';
import { decidePublicQuote, downloadPublicLogo, getPublicQuote, isOpenForDecision, signatureOf, type Decision, type PublicQuote } from './publicQuote';
import { QuoteSheet } from './QuoteSheet';
import { useImageUrl } from './useImageUrl';
import './billing.css';
import './quotes.css';

/**
 * Partial, because a status may have no entry here: such a quote gets an amber card without an
 * outcome text.
 */
const OUTCOMES: Partial<Record<string, { key: MessageKey; tone: string }>> = {
  accepted: { key: 'public.done_accepted', tone: 'green' },
  rejected: { key: 'public.done_rejected', tone: 'red' },
  expired: { key: 'public.expired', tone: 'amber' },
};

/** The customer's page of a quote, reached by the link's token with no sign-in. */
export default function PublicQuoteScreen() {
  const { setLocale } = useI18n();
  const { token = '' } = useParams();
  // Null: the service knows no quote by this token.
  const { data: quote, error, reload, setData: setQuote } = useLoader(() => getPublicQuote(token).catch(missingAsNull), [token]);
  // Taken out of the quote so that the effect below depends on the text alone: a decision that
  // replaces the quote but not its language gives it no reason to run again.
  const language = quote?.language;
  // Null until a quote with a logo has been read, so nothing is downloaded for a company without
  // one.
  const logoUrl = useImageUrl(quote?.hasLogo ? () => downloadPublicLogo(token) : null);

  useEffect(() => {
    // A language the app doesn't have leaves the page in the one it already shows.
    if (language !== undefined && isLocale(language)) setLocale(language);
  }, [language, setLocale]);

  // Null and undefined differ here: null is the answer that there is no such quote, while
  // undefined is still loading or failed and goes to Loaded, which offers the retry.
  return (
    <main className="public-quote billing">
      {quote === null ? (
        <NotFound />
      ) : (
        <Loaded data={quote} error={error} reload={reload}>
          {(shown) => <QuoteView quote={shown} token={token} logoUrl={logoUrl} onDecided={setQuote} onClosed={reload} />}
        </Loaded>
      )}
    </main>
  );
}

function NotFound() {
  const { t } = useI18n();
  return (
    <Card className="public-card" role="alert">
      <p>{t('public.not_found')}</p>
    </Card>
  );
}

interface QuoteViewProps {
  quote: PublicQuote;
  token: string;
  logoUrl: string | null;
  onDecided(quote: PublicQuote): void;
  /** The quote was decided or withdrawn meanwhile: read it again. */
  onClosed(): void;
}

/**
 * The sheet is shared with the office's screen, so the fields this page doesn't have are filled
 * with null, and the unit prices are switched off.
 */
function QuoteView({ quote, token, logoUrl, onDecided, onClosed }: QuoteViewProps) {
  const { t } = useI18n();
  const outcome = OUTCOMES[quote.status];
  return (
    <>
      <h1 className="visually-hidden">{`${quote.companyName} — ${t('quote.number', { n: quote.number })}`}</h1>
      <QuoteSheet quote={{ ...quote, companyVat: null, address: quote.customerAddress }} logoUrl={logoUrl} watermarkUrl={null} showUnitPrice={false} />
      {isOpenForDecision(quote.status) ? (
        <DecisionCard token={token} onDecided={onDecided} onClosed={onClosed} />
      ) : (
        <Card className={`public-card public-outcome tone-${outcome?.tone ?? 'amber'}`} role="status">
          {outcome && <p className="public-outcome-text">{t(outcome.key)}</p>}
          {quote.signedName && <p className="small">{t('quote.signed_by', { name: quote.signedName })}</p>}
        </Card>
      )}
    </>
  );
}

/**
 * Holds the typed name itself, so the name survives a failed attempt and goes away with the card
 * once the quote is no longer open.
 */
function DecisionCard({ token, onDecided, onClosed }: Omit<QuoteViewProps, 'quote' | 'logoUrl'>) {
  const { t } = useI18n();
  const [name, setName] = useState('');
  const { busy, run, failure } = useBusy();
  // Worked out anew at each keystroke, and falsy while the name won't do as a signature, which
  // keeps both buttons disabled. What is sent is this value, not the raw text: "  Jo  " goes out
  // as "Jo".
  const signature = signatureOf(name);

  // A failed decision keeps the card as it was, with the reason, so that the customer may try again.
  const decide = (action: Decision) =>
    void run(async () => {
      // The buttons are disabled without a signature; the check here also narrows the type for the
      // call below.
      if (!signature) return;
      try {
        onDecided(await decidePublicQuote(token, action, signature));
      } catch (err) {
        // Anything else is thrown on to run, which turns it into the failure shown under the
        // buttons.
        if (!(err instanceof ServiceError && err.detail === 'quote_closed')) throw err;
        // Trying again can't help once the quote is closed, so the page reads it afresh and shows
        // how it was decided.
        onClosed();
      }
    });

  return (
    <Card className="public-card form">
      <label className="field">
        {t('public.sign_label')}
        <input maxLength={200} autoComplete="name" placeholder={t('public.sign_hint')} value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <div className="form-actions">
        <Button disabled={busy || !signature} onClick={() => decide('accept')}>
          {t('public.accept')}
        </Button>
        <Button variant="danger" disabled={busy || !signature} onClick={() => decide('reject')}>
          {t('public.reject')}
        </Button>
      </div>
      <ActionError failure={failure} />
    </Card>
  );
}
