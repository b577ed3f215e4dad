/*
 * Edits one expense, new or existing, in a dialog and saves it through saveExpense. The form works
 * on its own copy of the initial fields, and each input merges its change into that copy. Typing
 * an amount also fills in the VAT from the default rate, until the VAT field is touched once.
 * After a successful save the caller is told through onSaved and is the one to close the dialog.
 */
import { useId, useState, type FormEvent } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { CURRENCIES, isCurrency } from '../foundation/money';
import { ChoiceField } from '../foundation/ui/ChoiceField';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogActions } from '../foundation/ui/DialogActions';
import { useBusy } from '../foundation/useBusy';
import { vatContained } from './amounts';
import { EXPENSE_CATEGORIES, expenseCategoryKey, saveExpense, type Expense, type ExpenseFields } from './expense';

export interface ExpenseDialogProps {
  /**
   * Null for a new expense. Besides the id to save under, this decides whether the VAT starts out
   * automatic.
   */
  current: Expense | null;
  /**
   * Read at mount only; passing other fields to a dialog already open changes nothing in it.
   */
  initial: ExpenseFields;
  /**
   * The default VAT rate in hundredths of a percent, so 810 is 8.1 %. At 0 there is no hint below
   * the VAT field.
   */
  rateBp: number;
  onSaved(): void;
  onClose(): void;
}

/** Mounted while open, so every opening starts from the expense as it is, with the automatic VAT on only for a new one. */
export function ExpenseDialog({ current, initial, rateBp, onSaved, onClose }: ExpenseDialogProps) {
  const { t } = useI18n();
  const [fields, setFields] = useState(initial);
  // True means the VAT belongs to the user. It starts true for an existing expense, so that
  // correcting its amount leaves the recorded VAT alone.
  const [vatTyped, setVatTyped] = useState(current !== null);
  const { busy, run, failure } = useBusy();
  // Built on the previous state, so changes made before the next render add up instead of
  // replacing each other.
  const change = (changes: Partial<ExpenseFields>) => setFields((f) => ({ ...f, ...changes }));

  const ids = useId();
  // The hint appears only while its promise holds: there is a rate to work with, and the VAT still
  // follows the amount.
  const showHint = rateBp > 0 && !vatTyped;
  // The amount includes the VAT, so the tax is taken out of it and not added on top. At 810, an
  // amount of 108.10 gives 8.10 and 100.00 gives 7.49 (100 × 810 / 10810). Amount and VAT go into
  // one change, so they cannot be rendered out of step.
  const changeAmount = (amount: string) => change(vatTyped ? { amount } : { amount, vat: vatContained(amount, rateBp) });

  // A failure leaves the dialog open as typed, with the reason.
  const submit = async (e: FormEvent) => {
    // Keeps the browser from submitting the form itself and leaving the page.
    e.preventDefault();
    await run(async () => {
      // A null id asks for a new expense, any other id for a change to that one.
      await saveExpense(current?.id ?? null, fields);
      // Comes after the await, so a rejected save never reaches the caller as a saved one.
      onSaved();
    });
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
                // Any edit counts, even emptying the field, and nothing here sets it back. The
                // automatic VAT returns only when the dialog is mounted again for a new expense.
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
        <DialogActions disabled={busy} error={failure && 'form.error'} onCancel={onClose} />
      </form>
    </Dialog>
  );
}
