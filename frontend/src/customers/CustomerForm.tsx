/*
 * Holds a customer's fields and a list of location rows as form state and hands both to the save
 * function given by the screen around it. Edits go through two small setters, one for the
 * customer's fields and one for a row found by its key. Submitting runs the save under a busy
 * guard and then opens the page of the customer that came back. The mode changes just the rules of
 * the form, such as required fields and removable rows; what saving means is up to the caller.
 */
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LanguagePicker } from '../foundation/i18n/LanguagePicker';
import { BackLink } from '../foundation/ui/BackLink';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { FormActions } from '../foundation/ui/FormActions';
import { Icon } from '../foundation/ui/icons';
import { useBusy } from '../foundation/useBusy';
import { customerPath } from '../service/frame/paths';
import { taxIdLabel } from './address';
import { CountrySelect } from './CountrySelect';
import { AddressBlock, type AddressValues } from './AddressBlock';
import { BILLING_MODES, billingKey, CUSTOMER_ORIGINS, originKey, type BillingMode, type Customer, type CustomerOrigin } from './customer';
import { emptyRow, type CustomerFormValues, type LocationRow } from './customerForm';
import './customers.css';

/**
 * The contract between the form and the screens that use it: they supply the starting data and the
 * save, the form supplies editing, the busy state and navigation.
 */
export interface CustomerFormProps {
  /**
   * "new" limits the name and company length, requires the first location's name and lets rows be
   * removed; "edit" offers the active checkbox instead.
   */
  mode: 'new' | 'edit';
  title: string;
  /** Where the back link and Cancel lead. */
  backTo: string;
  /**
   * Read on the first render only, so the data must be loaded before the form is mounted; a later
   * change of this prop does not reach the fields.
   */
  initialValues: CustomerFormValues;
  /**
   * Each row needs a key that is unique in the list, as edits, removal and field ids all go by it.
   * Like the values, the rows are taken once.
   */
  initialRows: LocationRow[];
  /**
   * Must resolve to the stored customer, whose id decides the page opened next, and reject on
   * failure so that the form stays open.
   */
  save(values: CustomerFormValues, rows: LocationRow[]): Promise<Customer>;
  /** Extra buttons beside Save and Cancel. */
  actions?: ReactNode;
  /** Shown under the buttons. */
  footer?: ReactNode;
}

/** The fields and location rows shared by the new and edit screens; opens the customer's page after a save. */
export function CustomerForm({ mode, title, backTo, initialValues, initialRows, save, actions, footer }: CustomerFormProps) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [values, setValues] = useState(initialValues);
  const [rows, setRows] = useState(initialRows);
  // The busy flag disables the form's actions while a save runs, and a failure turns into the
  // general error text beside them.
  const { busy, run, failure } = useBusy();
  const ids = useId();
  const isNew = mode === 'new';
  // Undefined leaves the maxLength attribute off when editing, so a longer stored name can still
  // be edited without the browser's limit.
  const textLimit = isNew ? 200 : undefined;

  // The type parameter ties the value to its field, so a boolean fits "active" but not "name". The
  // update builds on the latest state, and two changes in the same tick both survive.
  const set = <K extends keyof CustomerFormValues>(field: K, value: CustomerFormValues[K]) => setValues((v) => ({ ...v, [field]: value }));
  // Accepts a row's own fields as well as the parts an address block reports. Building on the
  // latest list matters here: a city found by the postal lookup may arrive after other edits, and
  // a list captured earlier would undo them. If no row has the key any more, nothing changes.
  const changeRow = (key: string, changes: Partial<LocationRow> | Partial<AddressValues>) =>
    setRows((list) => list.map((r) => (r.key === key ? { ...r, ...changes } : r)));

  // The browser's own submit would reload the page and lose the state, so it is prevented first.
  // The values and rows passed on are those of the render in which the form was submitted.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void run(async () => {
      // Waiting before navigating keeps the typed text on screen when the save fails. The id is
      // taken from the result because a new customer has none until it is stored.
      const saved = await save(values, rows);
      void navigate(customerPath(saved.id));
    });
  };

  // Prefixes a name with this form's own id, so labels keep pointing at the right input when ids
  // elsewhere are alike. Rows put their key in between: a row with key "k1" gets "k1-name" and
  // "k1-area" here, and its address block adds "k1-city" and the like, which do not clash.
  const field = (name: string) => `${ids}-${name}`;

  // The country is held once for the customer, so changing it switches the tax label and the
  // region field of every row. The first location's name is required by position: if the first row
  // of a new customer is removed, the next one takes over the rule. Removal is offered while more
  // than one row is left, so it cannot empty the list. The area stays text in the state, with
  // whole numbers from 1 checked by the browser on submit. Cancel goes back without saving.
  return (
    <div className="screen customers customer-form">
      <BackLink to={backTo} />
      <h1 className="screen-title">{title}</h1>
      <form className="form" onSubmit={submit}>
        <Card className="customer-grid">
          <label className="field" htmlFor={field('name')}>
            <span>{t('form.name')}</span>
            <input id={field('name')} value={values.name} required maxLength={textLimit} onChange={(e) => set('name', e.target.value)} />
          </label>
          <label className="field" htmlFor={field('company')}>
            <span>{t('form.company_optional')}</span>
            <input
              id={field('company')}
              value={values.companyName}
              maxLength={textLimit}
              autoComplete="organization"
              onChange={(e) => set('companyName', e.target.value)}
            />
          </label>
          <label className="field" htmlFor={field('phone')}>
            <span>{t('form.phone')}</span>
            <input id={field('phone')} type="tel" value={values.phone} autoComplete="tel" onChange={(e) => set('phone', e.target.value)} />
          </label>
          <label className="field" htmlFor={field('email')}>
            <span>{t('login.email')}</span>
            <input id={field('email')} type="email" value={values.email} autoComplete="email" onChange={(e) => set('email', e.target.value)} />
          </label>
          <CountrySelect id={field('country')} value={values.country} onChange={(country) => set('country', country)} />
          <div className="field">
            <span>{t('customer.language')}</span>
            <LanguagePicker value={values.language} onChange={(l) => set('language', l)} label={t('customer.language')} />
          </div>
          <label className="field" htmlFor={field('origin')}>
            <span>{t('customer.origin')}</span>
            <select id={field('origin')} value={values.origin} onChange={(e) => set('origin', e.target.value as CustomerOrigin)}>
              {CUSTOMER_ORIGINS.map((o) => (
                <option key={o} value={o}>
                  {t(originKey(o))}
                </option>
              ))}
            </select>
          </label>
          <label className="field" htmlFor={field('billing')}>
            <span>{t('customer.billing')}</span>
            <select id={field('billing')} value={values.billing} onChange={(e) => set('billing', e.target.value as BillingMode)}>
              {BILLING_MODES.map((b) => (
                <option key={b} value={b}>
                  {t(billingKey(b))}
                </option>
              ))}
            </select>
          </label>
          <label className="field" htmlFor={field('tax-id')}>
            <span>{taxIdLabel(values.country)}</span>
            <input id={field('tax-id')} value={values.taxId} onChange={(e) => set('taxId', e.target.value)} />
          </label>
          <label className="field span-all" htmlFor={field('notes')}>
            <span>{t('customer.notes')}</span>
            <textarea id={field('notes')} rows={2} value={values.notes} onChange={(e) => set('notes', e.target.value)} />
          </label>
          {!isNew && (
            <label className="check-field span-all">
              <input type="checkbox" checked={values.active} onChange={(e) => set('active', e.target.checked)} />
              <span>{t('customers.active')}</span>
            </label>
          )}
        </Card>

        <section className="section">
          <h2 className="section-title">{t('customer.locations')}</h2>
          {rows.map((row, index) => (
            <Card key={row.key} className="location-row">
              <div className="location-head">
                <label className="field" htmlFor={field(`${row.key}-name`)}>
                  <span>{t('form.location_name')}</span>
                  <input
                    id={field(`${row.key}-name`)}
                    value={row.name}
                    required={isNew && index === 0}
                    onChange={(e) => changeRow(row.key, { name: e.target.value })}
                  />
                </label>
                <label className="field" htmlFor={field(`${row.key}-area`)}>
                  <span>{t('form.area_m2')}</span>
                  <input
                    id={field(`${row.key}-area`)}
                    type="number"
                    inputMode="numeric"
                    min={1}
                    step={1}
                    value={row.area}
                    onChange={(e) => changeRow(row.key, { area: e.target.value })}
                  />
                </label>
              </div>
              <AddressBlock idPrefix={field(row.key)} country={values.country} value={row} onChange={(changes) => changeRow(row.key, changes)} />
              {isNew && rows.length > 1 && (
                <div className="location-actions">
                  <Button variant="ghost" onClick={() => setRows((list) => list.filter((r) => r.key !== row.key))}>
                    {t('form.remove')}
                  </Button>
                </div>
              )}
            </Card>
          ))}
          <div>
            <button type="button" className="link-button" onClick={() => setRows((list) => [...list, emptyRow()])}>
              <Icon name="plus" size={16} /> {t('form.add_location')}
            </button>
          </div>
        </section>

        <FormActions disabled={busy} error={failure ? 'form.error' : null} onCancel={() => void navigate(backTo)}>
          {actions}
        </FormActions>
        {footer}
      </form>
    </div>
  );
}
