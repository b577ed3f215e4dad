import { useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useCustomersLoader } from '../customers/customer';
import { CustomerSelect } from '../customers/CustomerSelect';
import { formatDuration, fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { formatMoney, formatRate, makeMoney } from '../foundation/money';
import { BackLink } from '../foundation/ui/BackLink';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { FormActions } from '../foundation/ui/FormActions';
import { Icon } from '../foundation/ui/icons';
import { useCompanyLoader } from '../service/company';
import { capitalizeWords } from '../scheduling/agenda';
import { jobPrice, type Job } from '../scheduling/job';
import { invoicePath, officePath } from '../service/paths';
import { createInvoice, DUE_DAYS, listUninvoicedJobs } from './invoice';
import { emptyLine, extraItemsToSend, invoicePreview, tickedJobIds, type ExtraLine } from './invoiceForm';
import { ItemLine } from './ItemLine';
import { PreviewRow } from './PreviewRow';
import './billing.css';

/** The jobs offered for the chosen customer: null while they load. */
interface Offer {
  customerId: string;
  jobs: Job[] | null;
}

export default function NewInvoiceScreen() {
  const { t, locale, formatDate } = useI18n();
  const navigate = useNavigate();
  const { customers } = useCustomersLoader();
  const { company } = useCompanyLoader();
  const tag = LOCALE_TAGS[locale];

  const [customerId, setCustomerId] = useState('');
  const [dueDays, setDueDays] = useState(30);
  const [offer, setOffer] = useState<Offer | null>(null);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [lines, setLines] = useState<ExtraLine[]>([]);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const chosen = useRef('');

  const jobs = offer?.jobs ?? [];
  const vatBp = company?.defaultVatBp ?? 0;
  const preview = invoicePreview(jobs, ticked, lines, vatBp, company?.currency ?? 'CHF');
  const money = (cents: number) => formatMoney(makeMoney(cents, preview.currency), tag);

  const chooseCustomer = (id: string) => {
    chosen.current = id;
    setCustomerId(id);
    setOffer({ customerId: id, jobs: null });
    setTicked(new Set());
    // A reply for a customer no longer chosen is dropped.
    listUninvoicedJobs(id).then(
      (found) => {
        if (chosen.current !== id) return;
        setOffer({ customerId: id, jobs: found });
        setTicked(new Set(found.map((j) => j.id)));
      },
      () => {
        if (chosen.current === id) setOffer({ customerId: id, jobs: [] });
      },
    );
  };

  const toggle = (id: string) =>
    setTicked((now) => {
      const next = new Set(now);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const changeLine = (index: number, change: Partial<ExtraLine>) => setLines((all) => all.map((l, i) => (i === index ? { ...l, ...change } : l)));

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setBusy(true);
    setFailed(false);
    try {
      const invoice = await createInvoice({ customerId, dueDays, jobIds: tickedJobIds(jobs, ticked), extraItems: extraItemsToSend(lines, preview.currency) });
      void navigate(invoicePath(invoice.id));
    } catch {
      setFailed(true);
      setBusy(false);
    }
  };

  const jobDay = (job: Job) => capitalizeWords(formatDate(fromIsoDate(job.date), { weekday: 'short', day: 'numeric', month: 'short' }));

  return (
    <div className="screen billing invoice-form">
      <div className="screen-head">
        <div>
          <BackLink to={officePath('invoices')} />
          <h1 className="screen-title">{t('invoice.new')}</h1>
        </div>
      </div>

      <form className="form" onSubmit={(e) => void submit(e)}>
        <Card className="form-grid">
          <CustomerSelect required customers={customers ?? []} value={customerId} onChange={chooseCustomer} />
          <label className="field">
            {t('invoice.due_days')}
            <select value={dueDays} onChange={(e) => setDueDays(Number(e.target.value))}>
              {DUE_DAYS.map((d) => (
                <option key={d} value={d}>
                  {t('invoice.days_n', { n: d })}
                </option>
              ))}
            </select>
          </label>
        </Card>

        {offer && (
          <Card>
            <fieldset className="plain-fieldset">
              <legend className="field-legend">{t('invoice.pick_jobs')}</legend>
              {offer.jobs === null && <p className="muted">{t('common.loading')}</p>}
              {offer.jobs?.length === 0 && <p className="muted">{t('invoice.no_jobs')}</p>}
              {offer.jobs && offer.jobs.length > 0 && (
                <ul className="bill-jobs">
                  {offer.jobs.map((job) => {
                    const price = jobPrice(job);
                    return (
                      <li key={job.id}>
                        <label className="bill-job">
                          <input type="checkbox" checked={ticked.has(job.id)} onChange={() => toggle(job.id)} />
                          <span className="bill-job-text">{`${jobDay(job)} · ${formatDuration(job.durationMin)}`}</span>
                          {price && <span className="money">{formatMoney(price, tag)}</span>}
                        </label>
                      </li>
                    );
                  })}
                </ul>
              )}
            </fieldset>
          </Card>
        )}

        <Card className="extra-lines">
          {lines.map((line, index) => (
            <ItemLine
              key={index}
              line={line}
              label={`${t('invoice.description')} ${index + 1}`}
              onChange={(change) => changeLine(index, change)}
              onRemove={() => setLines((all) => all.filter((_l, i) => i !== index))}
            />
          ))}
          <Button variant="secondary" onClick={() => setLines((all) => [...all, emptyLine()])}>
            <Icon name="plus" size={18} />
            {t('invoice.extra_line')}
          </Button>
        </Card>

        <Card>
          <dl className="preview" aria-live="polite">
            {preview.vatCents > 0 && (
              <>
                <PreviewRow label={t('invoice.subtotal')} amount={money(preview.subtotalCents)} />
                <PreviewRow label={`${t('invoice.vat')} (${formatRate(vatBp)})`} amount={money(preview.vatCents)} />
              </>
            )}
            <PreviewRow label={t('invoice.total')} amount={money(preview.totalCents)} total />
          </dl>
        </Card>

        <FormActions
          disabled={busy || customerId === '' || preview.subtotalCents === 0}
          error={failed ? 'form.error' : null}
          onCancel={() => void navigate(officePath('invoices'))}
        />
      </form>
    </div>
  );
}
