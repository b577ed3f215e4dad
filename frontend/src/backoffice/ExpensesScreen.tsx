import { useId, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { listAmount } from '../billing/display';
import { fromIsoDate, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { CURRENCIES, isCurrency } from '../foundation/money';
import { BinButton } from '../foundation/ui/BinButton';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { ChoiceField } from '../foundation/ui/ChoiceField';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogActions } from '../foundation/ui/DialogActions';
import { EmptyState } from '../foundation/ui/EmptyState';
import { ActionError } from '../foundation/ui/FormError';
import { Icon, type IconName } from '../foundation/ui/icons';
import { PictureDialog } from '../foundation/ui/PictureDialog';
import { useBusy } from '../foundation/useBusy';
import { useCompanyLoader } from '../service/company';
import { Loaded } from '../service/Loaded';
import { compressPhoto } from '../scheduling/compressPhoto';
import { vatContained } from './amounts';
import {
  deleteExpense,
  EXPENSE_CATEGORIES,
  expenseCategoryKey,
  expenseFieldsOf,
  fetchReceipt,
  inventoryButtonKey,
  inventoryTargetOf,
  newExpenseFields,
  saveExpense,
  toInventory,
  uploadReceipt,
  useExpensesLoader,
  type Expense,
  type ExpenseFields,
  type InventoryTarget,
} from './expense';
import { monthSummary } from './expenseSummary';
import { isImage, openInNewWindow } from './openFile';
import './backoffice.css';

const KIND_ICONS: Record<InventoryTarget, IconName> = { equipment: 'tool', vehicle: 'car', product: 'box' };

export default function ExpensesScreen() {
  const { t, locale, formatDate } = useI18n();
  const tag = LOCALE_TAGS[locale];
  const [month, setMonth] = useState(() => todayIso().slice(0, 7));
  const { expenses, error, reload, setExpenses } = useExpensesLoader(month === '' ? null : month);
  const { run, failure } = useBusy();
  const { company } = useCompanyLoader();
  const rateBp = company?.defaultVatBp ?? 0;
  // Undefined: closed; null: a new expense.
  const [editing, setEditing] = useState<Expense | null | undefined>(undefined);
  const [receipt, setReceipt] = useState<Blob | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  const receiptFor = useRef<string | null>(null);
  const latest = useRef(expenses);
  latest.current = expenses;

  const money = (cents: number, currency: string) => listAmount(cents, currency, tag);
  const summary = expenses && expenses.length > 0 ? monthSummary(expenses) : null;

  const replace = (expense: Expense) => {
    const next = (latest.current ?? []).map((e) => (e.id === expense.id ? expense : e));
    latest.current = next;
    setExpenses(next);
  };

  const remove = (expense: Expense) =>
    void run(async () => {
      await deleteExpense(expense.id);
      const next = (latest.current ?? []).filter((e) => e.id !== expense.id);
      latest.current = next;
      setExpenses(next);
    });

  const handOver = (expense: Expense, target: InventoryTarget) =>
    void run(async () => {
      await toInventory(expense.id, target);
      reload();
    });

  const pickReceipt = (expense: Expense) => {
    receiptFor.current = expense.id;
    picker.current?.click();
  };

  const picked = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Reset, so that the same file can be chosen again.
    e.target.value = '';
    const id = receiptFor.current;
    receiptFor.current = null;
    if (!file || !id) return;
    // A failure leaves the row as it was.
    await run(async () => replace(await uploadReceipt(id, file.type.startsWith('image/') ? await compressPhoto(file) : file)));
  };

  const showReceipt = async (expense: Expense) => {
    const file = await fetchReceipt(expense.id);
    if (!file) return;
    if (isImage(file)) setReceipt(file.blob);
    else openInNewWindow(file, ['application/pdf']);
  };

  const saved = () => {
    setEditing(undefined);
    reload();
  };

  return (
    <div className="screen">
      <div className="backoffice-header">
        <h1 className="screen-title">{t('nav.expenses')}</h1>
        <input className="backoffice-month" type="month" aria-label={t('expense.month')} value={month} onChange={(e) => setMonth(e.target.value)} />
        <Button onClick={() => setEditing(null)}>
          <Icon name="plus" size={18} />
          {t('expense.new')}
        </Button>
      </div>

      {summary && (
        <Card className="backoffice-summary">
          <span className="muted">{t('expense.total_month')}</span>
          <div className="backoffice-totals">
            {summary.totals.map((total) => (
              <strong key={total.currency} className="backoffice-total">
                {money(total.cents, total.currency)}
              </strong>
            ))}
          </div>
          <div className="backoffice-chips">
            {summary.categories.map((c) => (
              <span key={c.category} className="badge tone-grey">
                {t(expenseCategoryKey(c.category))} {money(c.cents, summary.currency)}
              </span>
            ))}
          </div>
        </Card>
      )}

      <ActionError failure={failure} />
      <Loaded data={expenses} error={error} reload={reload}>
        {(rows) =>
          rows.length === 0 ? (
            <EmptyState icon="receipt">{t('expense.empty')}</EmptyState>
          ) : (
            <ul className="card backoffice-list">
              {rows.map((expense) => {
                const target = inventoryTargetOf(expense.category);
                const details = [formatDate(fromIsoDate(expense.date), { day: 'numeric', month: 'short' }), expense.description].filter(Boolean).join(' · ');
                return (
                  <li key={expense.id} className="record-row backoffice-row">
                    <button type="button" className="record-row-main backoffice-row-main" onClick={() => setEditing(expense)}>
                      <span className="backoffice-row-title">
                        {t(expenseCategoryKey(expense.category))}
                        {expense.supplier && <span className="muted"> · {expense.supplier}</span>}
                      </span>
                      <small className="muted">{details}</small>
                    </button>
                    <span className="record-row-actions backoffice-row-actions">
                      {target &&
                        (expense.linkedId ? (
                          <span className="badge tone-green">
                            <Icon name={KIND_ICONS[expense.linkedKind ?? target]} size={14} />
                            {t('expense.already_added')}
                          </span>
                        ) : (
                          <Button variant="secondary" onClick={() => handOver(expense, target)}>
                            {t(inventoryButtonKey(target))}
                          </Button>
                        ))}
                      {expense.hasReceipt && (
                        <button type="button" className="icon-button" aria-label={t('expense.receipt')} onClick={() => void showReceipt(expense)}>
                          <Icon name="receipt" size={18} />
                        </button>
                      )}
                      <button type="button" className="icon-button" aria-label={t('expense.add_receipt')} onClick={() => pickReceipt(expense)}>
                        <Icon name="camera" size={18} />
                      </button>
                      <strong className="backoffice-amount">−{money(expense.amountCents, expense.currency)}</strong>
                      <BinButton onClick={() => remove(expense)} />
                    </span>
                  </li>
                );
              })}
            </ul>
          )
        }
      </Loaded>

      {/* Without `capture`, so that a phone offers its camera and its files, PDFs among them. */}
      <input ref={picker} type="file" accept="image/*,application/pdf" hidden onChange={(e) => void picked(e)} />

      {editing !== undefined && (
        <ExpenseDialog
          current={editing}
          initial={editing ? expenseFieldsOf(editing) : newExpenseFields(todayIso(), expenses)}
          rateBp={rateBp}
          onSaved={saved}
          onClose={() => setEditing(undefined)}
        />
      )}
      {receipt && <PictureDialog title={t('expense.receipt')} picture={receipt} onClose={() => setReceipt(null)} />}
    </div>
  );
}

interface ExpenseDialogProps {
  current: Expense | null;
  initial: ExpenseFields;
  rateBp: number;
  onSaved(): void;
  onClose(): void;
}

/** Mounted while open, so every opening starts from the expense as it is, with the automatic VAT on only for a new one. */
function ExpenseDialog({ current, initial, rateBp, onSaved, onClose }: ExpenseDialogProps) {
  const { t } = useI18n();
  const [fields, setFields] = useState(initial);
  const [vatTyped, setVatTyped] = useState(current !== null);
  const [saving, setSaving] = useState(false);
  const change = (changes: Partial<ExpenseFields>) => setFields((f) => ({ ...f, ...changes }));

  const ids = useId();
  const showHint = rateBp > 0 && !vatTyped;
  const changeAmount = (amount: string) => change(vatTyped ? { amount } : { amount, vat: vatContained(amount, rateBp) });

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setSaving(true);
    try {
      await saveExpense(current?.id ?? null, fields);
      onSaved();
    } catch {
      // The dialog stays as typed.
      setSaving(false);
    }
  };

  return (
    <Dialog open title={t('expense.new')} onClose={onClose}>
      <form className="form" onSubmit={(e) => void submit(e)}>
        <div className="backoffice-columns">
          <label className="field">
            <span>{t('form.date')}</span>
            <input type="date" required value={fields.date} onChange={(e) => change({ date: e.target.value })} />
          </label>
          <ChoiceField label="expense.category" choices={EXPENSE_CATEGORIES} value={fields.category} nameOf={expenseCategoryKey} onChange={(category) => change({ category })} />
          <label className="field">
            <span>{t('expense.amount')}</span>
            <input type="number" inputMode="decimal" required min={0} step={0.01} value={fields.amount} onChange={(e) => changeAmount(e.target.value)} />
          </label>
          <div className="field">
            <label htmlFor={`${ids}-vat`}>{t('expense.vat_paid')}</label>
            <input
              id={`${ids}-vat`}
              type="number"
              inputMode="decimal"
              min={0}
              step={0.01}
              placeholder="0"
              value={fields.vat}
              aria-describedby={showHint ? `${ids}-vat-hint` : undefined}
              onChange={(e) => {
                setVatTyped(true);
                change({ vat: e.target.value });
              }}
            />
            {showHint && (
              <small id={`${ids}-vat-hint`} className="muted">
                {t('expense.vat_auto', { rate: new Intl.NumberFormat().format(rateBp / 100) })}
              </small>
            )}
          </div>
          <label className="field">
            <span>{t('expense.supplier')}</span>
            <input maxLength={200} value={fields.supplier} onChange={(e) => change({ supplier: e.target.value })} />
          </label>
          <label className="field">
            <span>{t('settings.currency')}</span>
            <select value={fields.currency} onChange={(e) => change({ currency: isCurrency(e.target.value) ? e.target.value : 'CHF' })}>
              {CURRENCIES.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          </label>
          <label className="field">
            <span>{t('equipment.brand')}</span>
            <input maxLength={200} value={fields.brand} onChange={(e) => change({ brand: e.target.value })} />
          </label>
          <label className="field">
            <span>{t('equipment.model')}</span>
            <input maxLength={200} value={fields.model} onChange={(e) => change({ model: e.target.value })} />
          </label>
          {fields.category === 'vehicles' && (
            <label className="field">
              <span>{t('vehicle.plate')}</span>
              <input maxLength={20} value={fields.plate} onChange={(e) => change({ plate: e.target.value.toUpperCase() })} />
            </label>
          )}
          <label className="field backoffice-wide">
            <span>{t('invoice.description')}</span>
            <input maxLength={2000} value={fields.description} onChange={(e) => change({ description: e.target.value })} />
          </label>
        </div>
        <DialogActions disabled={saving} onCancel={onClose} />
      </form>
    </Dialog>
  );
}
