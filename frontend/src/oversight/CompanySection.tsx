/*
 * Loads the company's settings once and edits them in a form that also manages the logo. Text,
 * numbers and checkboxes collect in one fields state and reach the server together on submit,
 * while logo uploads and deletions take effect at once, outside the save. The logo preview is an
 * object URL that has to be revoked, so it passes through one hook that replaces and releases it.
 * Because logo calls can finish late or out of order, an attempt counter and a mounted flag decide
 * whether a result may still reach the screen.
 */
import { useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { AddressBlock, type AddressValues } from '../customers/AddressBlock';
import { taxIdLabel } from '../customers/address';
import { CountrySelect } from '../customers/CountrySelect';
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { MessageKey } from '../foundation/i18n/translate';
import { CURRENCIES, isCurrency } from '../foundation/money';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { ActionError, FormError } from '../foundation/ui/FormError';
import { useBusy } from '../foundation/useBusy';
import { Loaded } from '../service/connection/Loaded';
import { useLoader } from '../service/connection/Loader';
import { canSaveCompany, companyFields, deleteLogo, downloadLogo, fetchCompany, saveCompany, uploadLogo, type Company, type CompanyFields } from '../service/company';
import { prepareLogo } from './prepareLogo';
import './oversight.css';

const LOGO_TYPES = 'image/png,image/jpeg,image/webp,image/svg+xml';

type DocFlag = 'logoOnInvoice' | 'logoWatermark' | 'docShowIban' | 'docShowVat' | 'docShowCompanyAddress' | 'docShowCustomerAddress';

/**
 * These two checkboxes are rendered only while a logo is on screen. Hiding them leaves their
 * values in the fields untouched, so a save still passes them on.
 */
const LOGO_FLAGS: [DocFlag, MessageKey][] = [
  ['logoOnInvoice', 'settings.logo_on_invoice'],
  ['logoWatermark', 'settings.logo_watermark'],
];
const DOC_FLAGS: [DocFlag, MessageKey][] = [
  ['docShowIban', 'doc.show_iban'],
  ['docShowVat', 'doc.show_vat'],
  ['docShowCompanyAddress', 'doc.show_company_address'],
  ['docShowCustomerAddress', 'doc.show_customer_address'],
];

interface NumberFieldProps {
  id: string;
  label: string;
  hint: string;
  min: number;
  max: number;
  step: number;
  value: string;
  onChange(value: string): void;
}

/** A number field with its hint below; the typed text is kept as it is. */
function NumberField({ id, label, hint, min, max, step, value, onChange }: NumberFieldProps) {
  // The keyboard hint follows the step: 1 is a whole number and gives 'numeric', 0.1 gives
  // 'decimal'. The hint's id is built from the field's id, so ids must be unique on the page for
  // aria-describedby to find the right text.
  return (
    <div className="field settings-grow">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="number"
        min={min}
        max={max}
        step={step}
        inputMode={Number.isInteger(step) ? 'numeric' : 'decimal'}
        value={value}
        aria-describedby={`${id}-hint`}
        onChange={(e) => onChange(e.target.value)}
      />
      <small id={`${id}-hint`} className="muted">
        {hint}
      </small>
    </div>
  );
}

/** The logo on screen: an object URL that this section owns and releases. */
function useLogoImage() {
  const [url, setUrl] = useState<string | null>(null);
  // Holds the same URL as the state. The unmount cleanup below is created on the first render and
  // would only ever see that render's state, whereas the ref gives it the latest URL.
  const current = useRef<string | null>(null);
  // Releases the previous URL before making the next one, so at most one is held at a time.
  // Passing null empties the preview.
  const show = (next: Blob | null) => {
    if (current.current) URL.revokeObjectURL(current.current);
    current.current = next ? URL.createObjectURL(next) : null;
    setUrl(current.current);
  };
  // The empty dependency list makes the cleanup run on unmount, not between two logos; show
  // handles that case itself.
  useEffect(
    () => () => {
      if (current.current) URL.revokeObjectURL(current.current);
    },
    [],
  );
  return { url, show };
}

/** The company's billing details, payroll days, logo and document options; loaded once, for admins only. */
export function CompanySection() {
  const { t } = useI18n();
  const { data, error, reload } = useLoader(fetchCompany, []);
  return (
    <section className="section" aria-labelledby="company-title">
      <h2 className="section-title" id="company-title">
        {t('settings.company')}
      </h2>
      <p className="muted">{t('settings.company_hint')}</p>
      <Card className="settings-card">
        <Loaded data={data} error={error} reload={reload}>
          {(company) => <CompanyForm company={company} />}
        </Loaded>
      </Card>
    </section>
  );
}

function CompanyForm({ company }: { company: Company }) {
  const { t } = useI18n();
  // The loaded company only seeds the state on the first render. Later edits live in fields alone,
  // and a new company prop would not overwrite them while the form stays mounted.
  const [fields, setFields] = useState<CompanyFields>(() => companyFields(company));
  const { busy, run, failure } = useBusy();
  const [saved, setSaved] = useState(false);
  // Separate from the save's busy state, so a running deletion doesn't block saving, and its
  // failure appears beside the logo instead of under the save button.
  const removal = useBusy();
  const [logoError, setLogoError] = useState(false);
  const logo = useLogoImage();
  const picker = useRef<HTMLInputElement>(null);
  const alive = useRef(true);
  // Only the latest picked file may put its result on screen.
  const uploads = useRef(0);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs an effect, its cleanup and
    // the effect again in development. Without this line the flag would stay false after that
    // first cleanup.
    alive.current = true;
    if (company.hasLogo) {
      void downloadLogo().then((file) => {
        // Once a file has been picked the counter is above zero, and this slower first download
        // must not replace the newer preview. The alive check also prevents creating an object URL
        // after the unmount cleanup has run, when nothing would release it.
        if (alive.current && file && uploads.current === 0) logo.show(file.blob);
      });
    }
    return () => {
      alive.current = false;
    };
    // The logo is fetched once, when the form is filled.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Merges into the latest state rather than the rendered one, so several changes before the next
  // render all survive. AddressBlock calls it too, with its own part of the fields.
  const set = (changes: Partial<CompanyFields>) => setFields((f) => ({ ...f, ...changes }));

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Repeats the submit button's disabled condition, so the handler itself refuses a second save
    // while one is running or when the fields can't be saved.
    if (busy || !canSaveCompany(fields)) return;
    // Removes the note of an earlier save first; otherwise it would still claim success while this
    // save runs or after it fails.
    setSaved(false);
    void run(async () => {
      await saveCompany(fields);
      // Reached only when saveCompany succeeds, because a rejection leaves the callback at the
      // await and run reports it through failure.
      setSaved(true);
    });
  };

  const pickLogo = async (e: ChangeEvent<HTMLInputElement>) => {
    const picked = e.target.files?.[0];
    // Clearing the input lets the same file be chosen again, for instance after a failed upload;
    // with an unchanged value the browser fires no change event. The file has to be read first, as
    // this empties the list.
    e.target.value = '';
    if (!picked) return;
    // Numbers this pick. If a second file is picked while the first uploads, the first holds
    // attempt 1 and the counter reads 2, so isCurrent is false for the first and only the second
    // may change the screen. The counter governs the display; it doesn't cancel the earlier
    // upload.
    const attempt = ++uploads.current;
    const isCurrent = () => alive.current && attempt === uploads.current;
    setLogoError(false);
    // Shows the picked file straight away as a preview, before it is prepared and uploaded.
    logo.show(picked);
    try {
      await uploadLogo(await prepareLogo(picked));
      // Reads the logo back after the upload, so the preview ends up showing what the server
      // stored rather than the local file.
      const stored = await downloadLogo();
      // An absent file counts as a failure; throwing sends it through the same catch as a failed
      // preparation, upload or download.
      if (!stored) throw new Error('stored logo not readable');
      if (isCurrent()) logo.show(stored.blob);
    } catch {
      // A failure of a superseded pick is dropped silently. For the current one the preview is
      // emptied and the error line appears.
      if (isCurrent()) {
        logo.show(null);
        setLogoError(true);
      }
    }
  };

  // A failed deletion leaves the logo on screen, with the reason.
  const removeLogo = () =>
    void removal.run(async () => {
      // The preview is cleared only after the deletion has succeeded; a rejection skips the next
      // line.
      await deleteLogo();
      if (alive.current) logo.show(null);
    });

  // Builds one checkbox from a flag and label pair. The flag serves as React key, as the field to
  // read and as the name of the field to change.
  const checkbox = ([flag, label]: [DocFlag, MessageKey]) => (
    <label key={flag} className="check-field">
      <input type="checkbox" checked={fields[flag]} onChange={(e) => set({ [flag]: e.target.checked })} />
      <span>{t(label)}</span>
    </label>
  );

  // Picks out the four fields AddressBlock edits. It is rebuilt from fields on each render, so
  // there is no second copy to keep in step.
  const address: AddressValues = { address: fields.address, postalCode: fields.postalCode, city: fields.city, region: fields.region };

  return (
    <form className="form" onSubmit={submit}>
      <div className="settings-row">
        <label className="field settings-grow" htmlFor="company-name">
          <span>{t('form.name')}</span>
          <input id="company-name" value={fields.name} required maxLength={200} autoComplete="organization" onChange={(e) => set({ name: e.target.value })} />
        </label>
        <CountrySelect id="company-country" value={fields.country} onChange={(country) => set({ country })} />
        <label className="field" htmlFor="company-currency">
          <span>{t('settings.currency')}</span>
          <select
            id="company-currency"
            value={fields.currency}
            onChange={(e) => {
              // A select's value is typed as a plain string; the check narrows it to a known
              // currency before it enters the fields, and any other value is ignored.
              if (isCurrency(e.target.value)) set({ currency: e.target.value });
            }}
          >
            {CURRENCIES.map((code) => (
              <option key={code} value={code}>
                {code}
              </option>
            ))}
          </select>
        </label>
      </div>

      <AddressBlock idPrefix="company" country={fields.country} value={address} onChange={set} />

      <h3 className="settings-group">{t('settings.group_billing')}</h3>
      <div className="settings-row">
        <label className="field settings-grow" htmlFor="company-iban">
          <span>IBAN</span>
          <input id="company-iban" value={fields.iban} placeholder="CH.." maxLength={50} autoComplete="off" spellCheck={false} onChange={(e) => set({ iban: e.target.value })} />
        </label>
        <label className="field settings-grow" htmlFor="company-vat-number">
          <span>{taxIdLabel(fields.country)}</span>
          <input id="company-vat-number" value={fields.vatNumber} maxLength={50} onChange={(e) => set({ vatNumber: e.target.value })} />
        </label>
      </div>
      <div className="settings-row">
        <NumberField id="company-default-vat" label={t('settings.default_vat')} hint={t('settings.default_vat_hint')} min={0} max={50} step={0.1} value={fields.defaultVat} onChange={(defaultVat) => set({ defaultVat })} />
        <label className="field settings-grow" htmlFor="company-email">
          <span>{t('settings.company_email')}</span>
          <input id="company-email" type="email" value={fields.email} maxLength={254} autoComplete="email" spellCheck={false} onChange={(e) => set({ email: e.target.value })} />
        </label>
      </div>

      <h3 className="settings-group">{t('settings.group_payroll')}</h3>
      <div className="settings-row">
        <NumberField id="company-close-day" label={t('settings.close_day')} hint={t('settings.close_day_hint')} min={1} max={31} step={1} value={fields.payrollCloseDay} onChange={(payrollCloseDay) => set({ payrollCloseDay })} />
        <NumberField id="company-payday" label={t('settings.payday')} hint={t('settings.payroll_hint')} min={1} max={31} step={1} value={fields.payday} onChange={(payday) => set({ payday })} />
      </div>

      <h3 className="settings-group">{t('settings.group_docs')}</h3>
      <div className="logo-row">
        <span className="field-label" id="company-logo-title">
          {t('settings.logo')}
        </span>
        <div className="logo-line">
          {logo.url ? <img className="logo-preview" src={logo.url} alt={t('settings.logo')} /> : <div className="logo-preview logo-empty" aria-hidden="true" />}
          <Button variant="secondary" onClick={() => picker.current?.click()}>
            {t('settings.logo_upload')}
          </Button>
          <input ref={picker} type="file" accept={LOGO_TYPES} hidden aria-labelledby="company-logo-title" onChange={(e) => void pickLogo(e)} />
          {logo.url && (
            <Button variant="ghost" disabled={removal.busy} onClick={removeLogo}>
              {t('common.delete')}
            </Button>
          )}
        </div>
        <ActionError failure={removal.failure} />
        {logoError && (
          <p className="form-error" role="alert">
            {t('settings.logo_error')}
          </p>
        )}
      </div>
      <div className="doc-fields">
        <span className="field-label">{t('settings.doc_fields')}</span>
        <p className="muted">{t('settings.doc_fields_hint')}</p>
        {logo.url && LOGO_FLAGS.map(checkbox)}
        {DOC_FLAGS.map(checkbox)}
      </div>

      <div className="save-line">
        <Button type="submit" disabled={busy || !canSaveCompany(fields)}>
          {t('common.save')}
        </Button>
        {saved && (
          <span className="saved-note" role="status">
            {t('settings.company_saved')}
          </span>
        )}
      </div>
      <FormError error={failure ? 'form.error' : null} />
    </form>
  );
}
