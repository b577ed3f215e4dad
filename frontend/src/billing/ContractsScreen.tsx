/*
 * Shows the contracts with counters, renewal warnings and row actions, and a dialog to add or edit
 * one. The loader holds the list, and counters and warnings are worked out from it on each render.
 * All writes go through the same `run`, so the busy flag and the failure are shared: a failure
 * shows above the list while the dialog is closed and inside the form while it is open. Row
 * actions put the reply into the list or take the row out, while a save also loads the list again.
 */
import { useRef, useState, type FormEvent } from 'react';
import { useCustomersLoader, type Customer } from '../customers/customer';
import { CustomerSelect } from '../customers/CustomerSelect';
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { Button } from '../foundation/ui/Button';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogActions } from '../foundation/ui/DialogActions';
import { EmptyState } from '../foundation/ui/EmptyState';
import { ActionError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';
import { ListHeader } from '../foundation/ui/ListHeader';
import { useBusy } from '../foundation/useBusy';
import { Loaded } from '../service/connection/Loaded';
import { ServiceError } from '../service/connection/request';
import {
  CONTRACT_TONES,
  contractFields,
  createContract,
  deleteContract,
  endContract,
  FREQUENCIES,
  isContractStatus,
  isFrequency,
  isRenewal,
  newContractFields,
  renewContract,
  RENEWALS,
  updateContract,
  useContractsLoader,
  type Contract,
  type ContractFields,
} from './contract';
import { contractCounts, contractRowActions, renewalWarnings, showsNoticeDate } from './contractList';
import { listAmount } from './display';
import './billing.css';
import './quotes.css';

/**
 * Null means the dialog is closed. When it is open, a null `contract` means a new one, and
 * `fields` holds what has been typed so far.
 */
type Editing = { contract: Contract | null; fields: ContractFields } | null;

export default function ContractsScreen() {
  const { t } = useI18n();
  const { contracts, error, reload, setContracts } = useContractsLoader();
  const { customers } = useCustomersLoader();
  const [editing, setEditing] = useState<Editing>(null);
  // One busy flag serves the row actions and the form, so a running renewal also disables the
  // form's actions.
  const { busy: saving, run, failure, clear } = useBusy();
  // Clears first because the failure is shared: without it, a row action that failed earlier would
  // show up as a failed save in a dialog just opened.
  const edit = (next: Editing) => {
    clear();
    setEditing(next);
  };

  // Replies come in after later renders; each change applies to the list as it is then.
  const latest = useRef(contracts);
  // Set on every render, so a reply reads the present list through the ref. The list captured at
  // the press would bring back rows as they were then and lose changes made in between.
  latest.current = contracts;
  // Replaces by id and keeps the order. A contract that is not in the list is not added, so a new
  // one has to come in through a reload.
  const put = (c: Contract) => setContracts((latest.current ?? []).map((x) => (x.id === c.id ? c : x)));
  // `put` runs only once the service has answered. If the action rejects, the row stays as it was
  // and the error passes on to `run`.
  const change = (action: () => Promise<Contract>) => void run(async () => put(await action()));
  // Renew buttons are off while one runs; a press that still comes late, or
  // another person, renewed it first: show the row as it now stands.
  const renew = (c: Contract) => {
    // The end date shown at the press is sent along, which ties the renewal to what the user saw.
    // If the contract has been renewed since, the service answers already_renewed and does not add
    // another term.
    const seenEnd = c.endDate;
    // An open-ended contract has no end to renew from, so nothing is sent.
    if (seenEnd === null) return;
    void run(async () => {
      try {
        put(await renewContract(c.id, seenEnd));
      } catch (err) {
        // Just this one answer is handled here. Any other error is thrown again so that `run` can
        // record it as a failure; swallowing it would make a failed renewal look like a success.
        if (!(err instanceof ServiceError && err.detail === 'already_renewed')) throw err;
        // The error brings no contract to put in place, so the whole list is fetched.
        reload();
      }
    });
  };
  // The row goes after the service has confirmed, so a failed delete leaves it on screen.
  const remove = (c: Contract) =>
    void run(async () => {
      await deleteContract(c.id);
      // Filters the list as it is when the reply arrives, for the same reason as in `put`.
      setContracts((latest.current ?? []).filter((x) => x.id !== c.id));
    });

  const save = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    // Nothing is sent without a customer. The check on `editing` also lets the compiler treat it
    // as present below.
    if (!editing || editing.fields.customerId === '') return;
    const { contract, fields } = editing;
    // A failure leaves the dialog open as typed.
    await run(async () => {
      // An edited contract shows its reply at once, before the reload is back. A new one has no
      // row to replace, so its reply is not used and it appears with the reload.
      if (contract) put(await updateContract(contract.id, fields));
      else await createContract(fields);
      // Reached only when the call succeeded, since a rejection leaves the function before this
      // line. That is what keeps the typed text after a failure.
      setEditing(null);
      reload();
    });
  };

  // Before the first load there is no list, so the counters are worked out from an empty one and
  // no warning shows.
  const counts = contractCounts(contracts ?? []);
  const warnings = renewalWarnings(contracts ?? []);

  return (
    <div className="screen billing contracts">
      <ListHeader title="nav.contracts" newLabel="contract.new" onNew={() => edit({ contract: null, fields: newContractFields() })} />

      <ul className="contract-counters" role="list">
        <li className="contract-counter tone-green">
          <strong>{counts.active}</strong>
          <span>{t('contract.active')}</span>
        </li>
        <li className="contract-counter tone-amber">
          <strong>{counts.needDecision}</strong>
          <span>{t('contract.needs_decision')}</span>
        </li>
      </ul>

      {warnings.length > 0 && (
        <p className="contract-warning" role="status">
          <Icon name="alert" size={18} />
          <span>{warnings.map((w) => t('contract.warn_renewal', { name: w.name, n: w.days })).join(' · ')}</span>
        </p>
      )}

      {editing === null && <ActionError failure={failure} />}
      <Loaded data={contracts} error={error} reload={reload}>
        {(rows) =>
          rows.length === 0 ? (
            <EmptyState icon="file">{t('contract.empty')}</EmptyState>
          ) : (
            <ul className="billing-list card contract-list">
              {rows.map((c) => (
                <ContractRow
                  key={c.id}
                  contract={c}
                  saving={saving}
                  onRenew={() => renew(c)}
                  onEdit={() => edit({ contract: c, fields: contractFields(c) })}
                  onEnd={() => change(() => endContract(c.id))}
                  onDelete={() => remove(c)}
                />
              ))}
            </ul>
          )
        }
      </Loaded>

      <Dialog open={editing !== null} title={t('contract.new')} onClose={() => setEditing(null)}>
        {editing && (
          <ContractForm
            fields={editing.fields}
            customers={customers ?? []}
            saving={saving}
            failed={failure !== null}
            onChange={(change) => setEditing({ ...editing, fields: { ...editing.fields, ...change } })}
            onSubmit={(e) => void save(e)}
            onCancel={() => setEditing(null)}
          />
        )}
      </Dialog>
    </div>
  );
}

/**
 * The row keeps no state and sends nothing itself; the parent binds each handler to its contract.
 */
interface ContractRowProps {
  contract: Contract;
  /**
   * Disables Renew in the row; the other buttons do not read it.
   */
  saving: boolean;
  onRenew(): void;
  onEdit(): void;
  onEnd(): void;
  onDelete(): void;
}

/**
 * In English this gives dates such as "31 Dec 2027".
 */
const DAY_MONTH_YEAR = { day: 'numeric', month: 'short', year: 'numeric' } as const;

/**
 * Codes the screen does not know (status, renewal, frequency) are shown as they came, so a value
 * added by the service still renders without a translation.
 */
function ContractRow({ contract: c, saving, onRenew, onEdit, onEnd, onDelete }: ContractRowProps) {
  const { t, locale, formatDate } = useI18n();
  // Goes through fromIsoDate because `new Date(iso)` reads a bare date as midnight UTC, which is
  // still the day before in zones west of it.
  const date = (iso: string) => formatDate(fromIsoDate(iso), DAY_MONTH_YEAR);
  // Decides on Renew and End alone; Edit and Delete are there for every contract.
  const actions = contractRowActions(c);
  // Null stands for an unknown status. The badge then turns grey and shows the raw code, since
  // there is neither a tone nor a translation for it.
  const status = isContractStatus(c.status) ? c.status : null;
  // The parts are joined with a dot between them, so an optional part is spread from an array of
  // one or none and leaves no stray separator. The notice date needs both the rule in
  // showsNoticeDate and a date; a cancellation period of 0 days is left out.
  const details = [
    `${date(c.startDate)} → ${c.endDate ? date(c.endDate) : t('contract.open_ended')}`,
    isRenewal(c.renewal) ? t(`renewal.${c.renewal}`) : c.renewal,
    ...(showsNoticeDate(c) && c.noticeDate ? [t('contract.notice_on', { d: date(c.noticeDate) })] : []),
    ...(c.cancellationDays > 0 ? [t('contract.cancellation', { n: c.cancellationDays })] : []),
  ];

  // A value of 0 hides the amount together with its frequency. The delete button shows just an
  // icon, so its label adds the customer name, which tells the rows apart for screen readers.
  return (
    <li className="contract-row">
      <div className="contract-text">
        <div className="contract-line">
          <strong>{c.customerName}</strong>
          <span className={`badge tone-${status ? CONTRACT_TONES[status] : 'grey'}`}>{status ? t(`contract.status_${status}`) : c.status}</span>
          {c.renewalAlert && <span className="badge tone-amber">{t('contract.decide_now')}</span>}
          {c.valueCents > 0 && (
            <span className="money">{`${listAmount(c.valueCents, c.currency, LOCALE_TAGS[locale])} · ${isFrequency(c.frequency) ? t(`freq.${c.frequency}`) : c.frequency}`}</span>
          )}
        </div>
        <p className="contract-details muted small">{details.join(' · ')}</p>
      </div>
      <div className="contract-actions">
        {actions.renew && (
          <Button variant="secondary" disabled={saving} onClick={onRenew}>
            <Icon name="refresh" size={16} />
            {t('contract.renew')}
          </Button>
        )}
        <Button variant="ghost" onClick={onEdit}>
          <Icon name="pencil" size={16} />
          {t('common.edit')}
        </Button>
        {actions.end && (
          <button type="button" className="link-button contract-end" onClick={onEnd}>
            {t('contract.cancel')}
          </button>
        )}
        <Button variant="ghost" aria-label={`${t('common.delete')} ${c.customerName}`} title={t('common.delete')} onClick={onDelete}>
          <Icon name="bin" size={16} />
        </Button>
      </div>
    </li>
  );
}

/**
 * The parent owns the typed values, and the form reports each change back to it.
 */
interface ContractFormProps {
  fields: ContractFields;
  customers: readonly Customer[];
  saving: boolean;
  /**
   * A plain flag is enough, because the form shows the same message for each failure.
   */
  failed: boolean;
  /**
   * Receives just the changed fields. The parent merges them over the rest, so `{ value: '12' }`
   * leaves the other entries as typed.
   */
  onChange(change: Partial<ContractFields>): void;
  onSubmit(e: FormEvent): void;
  onCancel(): void;
}

/**
 * Each input shows its value from `fields`, so the text survives a failed save for as long as the
 * parent keeps them. Numbers stay text while being typed, so a field can be empty for a moment
 * without jumping to 0.
 */
function ContractForm({ fields: f, customers, saving, failed, onChange, onSubmit, onCancel }: ContractFormProps) {
  const { t } = useI18n();
  // The limits on the inputs are checked by the browser on submit, while typing still passes any
  // value on. An empty start date gives the end date no lower bound. Step 0.05 from 0 accepts
  // 12.35 and holds back 12.34. Both selects test the chosen text before reporting it, which
  // narrows a plain string to the known frequencies or renewals.
  return (
    <form className="form billing contract-form" onSubmit={onSubmit}>
      <CustomerSelect required customers={customers} value={f.customerId} onChange={(customerId) => onChange({ customerId })} />
      <div className="contract-pair">
        <label className="field">
          {t('contract.start')}
          <input type="date" required value={f.startDate} onChange={(e) => onChange({ startDate: e.target.value })} />
        </label>
        <label className="field">
          {t('contract.end')}
          <input type="date" min={f.startDate || undefined} aria-describedby="contract-end-hint" value={f.endDate} onChange={(e) => onChange({ endDate: e.target.value })} />
          <span id="contract-end-hint" className="muted small">
            {t('contract.end_hint')}
          </span>
        </label>
      </div>
      <div className="contract-pair">
        <label className="field">
          {t('contract.value')}
          <input type="number" inputMode="decimal" min={0} step={0.05} value={f.value} onChange={(e) => onChange({ value: e.target.value })} />
        </label>
        <label className="field">
          {t('contract.frequency')}
          <select value={f.frequency} onChange={(e) => isFrequency(e.target.value) && onChange({ frequency: e.target.value })}>
            {FREQUENCIES.map((fr) => (
              <option key={fr} value={fr}>
                {t(`freq.${fr}`)}
              </option>
            ))}
          </select>
        </label>
      </div>
      <label className="field">
        {t('contract.renewal')}
        <select value={f.renewal} onChange={(e) => isRenewal(e.target.value) && onChange({ renewal: e.target.value })}>
          {RENEWALS.map((r) => (
            <option key={r} value={r}>
              {t(`renewal.${r}`)}
            </option>
          ))}
        </select>
      </label>
      <div className="contract-pair">
        <label className="field">
          {t('contract.notice_days')}
          <input type="number" inputMode="numeric" min={0} max={365} step={1} value={f.noticeDays} onChange={(e) => onChange({ noticeDays: e.target.value })} />
        </label>
        <label className="field">
          {t('contract.cancellation_days')}
          <input
            type="number"
            inputMode="numeric"
            min={0}
            max={365}
            step={1}
            value={f.cancellationDays}
            onChange={(e) => onChange({ cancellationDays: e.target.value })}
          />
        </label>
      </div>
      <label className="field">
        {t('contract.included')}
        <textarea rows={2} maxLength={4000} placeholder={t('contract.included_hint')} value={f.includedServices} onChange={(e) => onChange({ includedServices: e.target.value })} />
      </label>
      <label className="field">
        {t('contract.conditions')}
        <textarea rows={2} maxLength={4000} value={f.conditions} onChange={(e) => onChange({ conditions: e.target.value })} />
      </label>
      <DialogActions disabled={saving} error={failed ? 'form.error' : null} onCancel={onCancel} />
    </form>
  );
}
