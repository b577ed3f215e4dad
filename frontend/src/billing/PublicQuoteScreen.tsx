import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { isLocale } from '../foundation/i18n/locales';
import type { MessageKey } from '../foundation/i18n/translate';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { useLoader } from '../service/Loader';
import { LoadingView } from '../service/LoadingView';
import { decidePublicQuote, downloadPublicLogo, getPublicQuote, isOpenForDecision, signatureOf, type Decision, type PublicQuote } from './publicQuote';
import { QuoteSheet } from './QuoteSheet';
import { useImageUrl } from './useImageUrl';
import './billing.css';
import './quotes.css';

const OUTCOMES: Partial<Record<string, { key: MessageKey; tone: string }>> = {
  accepted: { key: 'public.done_accepted', tone: 'green' },
  rejected: { key: 'public.done_rejected', tone: 'red' },
  expired: { key: 'public.expired', tone: 'amber' },
};

/** The customer's page of a quote, reached by the link's token with no sign-in. */
export default function PublicQuoteScreen() {
  const { setLocale } = useI18n();
  const { token = '' } = useParams();
  const { data: quote, error, setData: setQuote } = useLoader(() => getPublicQuote(token), [token]);
  const language = quote?.language;
  const logoUrl = useImageUrl(quote?.hasLogo ? () => downloadPublicLogo(token) : null);

  useEffect(() => {
    if (language !== undefined && isLocale(language)) setLocale(language);
  }, [language, setLocale]);

  return <main className="public-quote billing">{error ? <NotFound /> : quote ? <Loaded quote={quote} token={token} logoUrl={logoUrl} onDecided={setQuote} /> : <LoadingView />}</main>;
}

function NotFound() {
  const { t } = useI18n();
  return (
    <Card className="public-card" role="alert">
      <p>{t('public.not_found')}</p>
    </Card>
  );
}

interface LoadedProps {
  quote: PublicQuote;
  token: string;
  logoUrl: string | null;
  onDecided(quote: PublicQuote): void;
}

function Loaded({ quote, token, logoUrl, onDecided }: LoadedProps) {
  const { t } = useI18n();
  const outcome = OUTCOMES[quote.status];
  return (
    <>
      <h1 className="visually-hidden">{`${quote.companyName} — ${t('quote.number', { n: quote.number })}`}</h1>
      <QuoteSheet quote={{ ...quote, companyVat: null, address: quote.customerAddress }} logoUrl={logoUrl} watermarkUrl={null} showUnitPrice={false} />
      {isOpenForDecision(quote.status) ? (
        <DecisionCard token={token} onDecided={onDecided} />
      ) : (
        <Card className={`public-card public-outcome tone-${outcome?.tone ?? 'amber'}`} role="status">
          {outcome && <p className="public-outcome-text">{t(outcome.key)}</p>}
          {quote.signedName && <p className="small">{t('quote.signed_by', { name: quote.signedName })}</p>}
        </Card>
      )}
    </>
  );
}

function DecisionCard({ token, onDecided }: { token: string; onDecided(quote: PublicQuote): void }) {
  const { t } = useI18n();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const signature = signatureOf(name);

  const decide = async (action: Decision) => {
    if (!signature) return;
    setBusy(true);
    try {
      onDecided(await decidePublicQuote(token, action, signature));
    } catch {
      // The customer may try again.
      setBusy(false);
    }
  };

  return (
    <Card className="public-card form">
      <label className="field">
        {t('public.sign_label')}
        <input maxLength={200} autoComplete="name" placeholder={t('public.sign_hint')} value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <div className="form-actions">
        <Button disabled={busy || !signature} onClick={() => void decide('accept')}>
          {t('public.accept')}
        </Button>
        <Button variant="danger" disabled={busy || !signature} onClick={() => void decide('reject')}>
          {t('public.reject')}
        </Button>
      </div>
    </Card>
  );
}
