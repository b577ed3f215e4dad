/*
 * Shows one month's expenses under a summary, and lets the user add, edit, delete and hand over
 * expenses or attach and view their receipts. The chosen month drives the loader, and its list
 * feeds both the summary and the rows. Deletes and receipt uploads patch that list once the server
 * has answered, while saves and hand-overs load it again. The row actions share one busy state, so
 * a failure appears above the list. Adding a receipt takes two steps: the expense's id is noted
 * before the hidden file input opens, and read back when a file is chosen.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { EmptyState } from '../foundation/ui/EmptyState';
import { ActionError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';
import { PictureDialog } from '../foundation/ui/PictureDialog';
import { useBusy } from '../foundation/useBusy';
import { useCompanyLoader } from '../service/company';
import { Loaded } from '../service/connection/Loaded';
import { compressPhoto } from '../scheduling/compressPhoto';
import {
  deleteExpense,
  expenseFieldsOf,
  fetchReceipt,
  newExpenseFields,
  toInventory,
  uploadReceipt,
  useExpensesLoader,
  type Expense,
  type InventoryTarget,
} from './expense';
import { ExpenseDialog } from './ExpenseDialog';
import { ExpenseMonthSummary } from './ExpenseMonthSummary';
import { ExpenseRow } from './ExpenseRow';
import { isImage, openInNewWindow } from './openFile';
import './backoffice.css';

export default function ExpensesScreen() {
  const { t } = useI18n();
  // Kept in the form the month input uses: a today of 2026-03-05 gives 2026-03. Clearing the input
  // gives an empty string, which is passed to the loader as null.
  const [month, setMonth] = useState(() => todayIso().slice(0, 7));
  const { expenses, error, reload, setExpenses } = useExpensesLoader(month === '' ? null : month);
  // The row actions; each failure leaves the list as it was and says why.
  const { busy, run, failure } = useBusy();
  const { company } = useCompanyLoader();
  // Stays 0 until the company has loaded, so a dialog opened before that starts with a rate of 0.
  const rateBp = company?.defaultVatBp ?? 0;
  // Undefined: closed; null: a new expense.
  const [editing, setEditing] = useState<Expense | null | undefined>(undefined);
  const [receipt, setReceipt] = useState<Blob | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  const receiptFor = useRef<string | null>(null);
  // The row actions finish after an await, when the list they closed over may be out of date. They
  // read this ref instead, which is refreshed on each render.
  const latest = useRef(expenses);
  latest.current = expenses;

  // Sets the ref before the state, so that a second change arriving before the next render builds
  // on the first instead of undoing it.
  const change = (next: Expense[]) => {
    latest.current = next;
    setExpenses(next);
  };
  // Matches by id and keeps the row's position. If the expense is no longer in the list, say
  // because the month was switched during an upload, the rows stay as they are.
  const replace = (expense: Expense) => change((latest.current ?? []).map((e) => (e.id === expense.id ? expense : e)));

  const remove = (expense: Expense) =>
    void run(async () => {
      // A rejected delete leaves the function here, so the row is taken out only after the server
      // has agreed.
      await deleteExpense(expense.id);
      change((latest.current ?? []).filter((e) => e.id !== expense.id));
    });

  const handOver = (expense: Expense, target: InventoryTarget) =>
    void run(async () => {
      await toInventory(expense.id, target);
      reload();
    });

  const pickReceipt = (expense: Expense) => {
    // One file input serves all rows, and its change event carries no expense, so the id has to
    // wait here.
    receiptFor.current = expense.id;
    picker.current?.click();
  };

  const picked = async (e: ChangeEvent<HTMLInputElement>) => {
    // Must be read before the reset below, which also empties the input's file list.
    const file = e.target.files?.[0];
    // Reset, so that the same file can be chosen again.
    e.target.value = '';
    const id = receiptFor.current;
    // Taken out before the upload starts, so this upload keeps its own id even if another row
    // opens the picker meanwhile.
    receiptFor.current = null;
    if (!file || !id) return;
    // Images are compressed before they are sent; a PDF goes up as chosen. The expense that comes
    // back replaces the one in the list.
    await run(async () => replace(await uploadReceipt(id, file.type.startsWith('image/') ? await compressPhoto(file) : file)));
  };

  const showReceipt = (expense: Expense) =>
    void run(async () => {
      const file = await fetchReceipt(expense.id);
      if (isImage(file)) setReceipt(file.blob);
      else openInNewWindow(file, ['application/pdf']);
    });

  // Gets no expense from the dialog, so it can't patch the list and loads it again.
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

      {expenses && <ExpenseMonthSummary expenses={expenses} />}

      <ActionError failure={failure} />
      <Loaded data={expenses} error={error} reload={reload}>
        {(rows) =>
          rows.length === 0 ? (
            <EmptyState icon="receipt">{t('expense.empty')}</EmptyState>
          ) : (
            <ul className="card backoffice-list">
              {rows.map((expense) => (
                <ExpenseRow
                  key={expense.id}
                  expense={expense}
                  busy={busy}
                  onEdit={() => setEditing(expense)}
                  onHandOver={(target) => handOver(expense, target)}
                  onShowReceipt={() => showReceipt(expense)}
                  onAddReceipt={() => pickReceipt(expense)}
                  onDelete={() => remove(expense)}
                />
              ))}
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
