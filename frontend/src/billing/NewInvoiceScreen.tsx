/*
 * Lets the office bill a customer's completed jobs together with extra typed lines. Choosing a
 * customer loads the jobs not yet invoiced, and these, the ticks and the lines feed one preview
 * that is worked out again on each render. That preview gives the amounts shown, the currency used
 * to send typed prices, and whether Save is on. Saving creates the invoice and opens its page; a
 * failure leaves the form as it was, with an error.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import type { Customer } from '../customers/customer';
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
import { useBusy } from '../foundation/useBusy';
import type { Company } from '../service/company';
import { Loaded } from '../service/connection/Loaded';
import { useLoader } from '../service/connection/Loader';
import { capitalizeWords } from '../scheduling/agenda';
import { jobPrice, type Job } from '../scheduling/job';
import { invoicePath, officePath } from '../service/frame/paths';
import { createInvoice, DUE_DAYS, listUninvoicedJobs } from './invoice';
import { emptyLine, extraItemsToSend, invoicePreview, tickedJobIds, type ExtraLine } from './invoiceForm';
import { FormChoices } from './FormChoices';
import { ItemLine } from './ItemLine';
import { PreviewRow } from './PreviewRow';
import './billing.css';

/**
 * The form is mounted with customers and company already at hand, so it needs no loading state of
 * its own for them.
 */
export default function NewInvoiceScreen() {
  return <FormChoices>{(customers, company) => <NewInvoiceForm customers={customers} company={company} />}</FormChoices>;
}

function NewInvoiceForm({ customers, company }: { customers: readonly Customer[]; company: Company }) {
  const { t, locale, formatDate } = useI18n();
  const navigate = useNavigate();
  const tag = LOCALE_TAGS[locale];

  // An empty string means no customer yet: the loader then asks for nothing, the jobs card is
  // hidden and Save stays off.
  const [customerId, setCustomerId] = useState('');
  const [dueDays, setDueDays] = useState(30);
  // Every job offered starts ticked: what is kept is the jobs unticked since the customer was chosen.
  const [unticked, setUnticked] = useState<ReadonlySet<string>>(new Set());
  // Lines have no id and are addressed by position, both when changed and when removed.
  const [lines, setLines] = useState<ExtraLine[]>([]);
  const { busy, run, failure } = useBusy();
  // The reply names its customer, so that the jobs of one chosen before never show for the next.
  const offer = useLoader(() => (customerId === '' ? null : listUninvoicedJobs(customerId).then((found) => ({ customerId, jobs: found }))), [customerId]);
  // Undefined while the data at hand belongs to another customer. After a switch from c1 to c2, a
  // result naming c1 fails this comparison and its jobs are neither listed nor billed.
  const offered = offer.data?.customerId === customerId ? offer.data.jobs : undefined;

  // Falls back to no jobs, so the preview can be worked out before any have arrived; the list
  // itself gets offered, where undefined stays distinct from an empty reply.
  const jobs = offered ?? [];
  // Derived rather than stored, so newly loaded jobs count as ticked without an extra update. With
  // jobs a and b and only b unticked, the set holds just a.
  const ticked = new Set(jobs.filter((j) => !unticked.has(j.id)).map((j) => j.id));
  const vatBp = company.defaultVatBp;
  // For a ticked job of 12000 cents and VAT at 810 basis points, the subtotal is 12000, the VAT
  // 972 and the total 12972.
  const preview = invoicePreview(jobs, ticked, lines, vatBp, company.currency);
  // Formats in the preview's currency, the same one submit uses to turn typed prices into cents,
  // so both readings of a price agree.
  const money = (cents: number) => formatMoney(makeMoney(cents, preview.currency), tag);

  // Clears the unticked jobs along with the switch, so that going back to an earlier customer
  // starts with all jobs ticked again. Typed lines and the payment term are kept.
  const chooseCustomer = (id: string) => {
    setCustomerId(id);
    setUnticked(new Set());
  };

  const toggle = (id: string) =>
    setUnticked((now) => {
      // Works on a copy, because React skips the update when it gets the same Set object back.
      const next = new Set(now);
      // Set.delete returns true only if the id was there: an unticked job is thereby ticked again,
      // and one not found is added as unticked.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // Merges just the changed field into the line at that position; the updater form builds on the
  // latest lines even if several changes come in one go.
  const changeLine = (index: number, change: Partial<ExtraLine>) => setLines((all) => all.map((l, i) => (i === index ? { ...l, ...change } : l)));

  const submit = (e: FormEvent) => {
    // Keeps the browser from sending the form itself and reloading the page.
    e.preventDefault();
    void run(async () => {
      // Sends the ids of ticked jobs, not their prices; only the extra lines carry amounts from
      // this form.
      const invoice = await createInvoice({ customerId, dueDays, jobIds: tickedJobIds(jobs, ticked), extraItems: extraItemsToSend(lines, preview.currency) });
      // Reached only when the invoice was created: a rejected request skips it, so the user stays
      // on the filled form.
      void navigate(invoicePath(invoice.id));
    });
  };

  // Some languages write the names of days and months in small letters, hence the capitals at the
  // start of each label.
  const jobDay = (job: Job) => capitalizeWords(formatDate(fromIsoDate(job.date), { weekday: 'short', day: 'numeric', month: 'short' }));

  return (
    <div className="screen billing invoice-form">
      <div className="screen-head">
        <div>
          <BackLink to={officePath('invoices')} />
          <h1 className="screen-title">{t('invoice.new')}</h1>
        </div>
      </div>

      <form className="form" onSubmit={submit}>
        <Card className="form-grid">
          <CustomerSelect required customers={customers} value={customerId} onChange={chooseCustomer} />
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

        {customerId !== '' && (
          <Card>
            <fieldset className="plain-fieldset">
              <legend className="field-legend">{t('invoice.pick_jobs')}</legend>
              <Loaded data={offered} error={offer.error} reload={offer.reload}>
                {(found) =>
                  found.length === 0 ? (
                    <p className="muted">{t('invoice.no_jobs')}</p>
                  ) : (
                    <ul className="bill-jobs">
                      {found.map((job) => {
                        // A job without a price shows no amount but keeps its checkbox, and its id
                        // is sent if ticked.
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
                  )
                }
              </Loaded>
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
          error={failure ? 'form.error' : null}
          onCancel={() => void navigate(officePath('invoices'))}
        />
      </form>
    </div>
  );
}
