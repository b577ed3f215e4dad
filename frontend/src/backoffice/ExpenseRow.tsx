/*
 * Renders one expense as a list row and passes every action up through callbacks, keeping no state
 * itself. The expense's category decides whether the row has an inventory part at all, and its
 * link decides whether that part is a badge or a button.
 */
import { listAmount } from '../billing/display';
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { BinButton } from '../foundation/ui/BinButton';
import { Button } from '../foundation/ui/Button';
import { Icon, type IconName } from '../foundation/ui/icons';
import { expenseCategoryKey, inventoryButtonKey, inventoryTargetOf, type Expense, type InventoryTarget } from './expense';

/**
 * Typed as a full Record, so a new inventory target does not compile until it has an icon here.
 */
const KIND_ICONS: Record<InventoryTarget, IconName> = { equipment: 'tool', vehicle: 'car', product: 'box' };

export interface ExpenseRowProps {
  expense: Expense;
  /** An action of the list is running: the hand-over waits for it. */
  busy: boolean;
  onEdit(): void;
  /**
   * Receives the target worked out from the category, so the list need not derive it again.
   */
  onHandOver(target: InventoryTarget): void;
  onShowReceipt(): void;
  /**
   * Offered with or without a receipt on the expense, unlike onShowReceipt, whose button needs
   * hasReceipt.
   */
  onAddReceipt(): void;
  onDelete(): void;
}

/** One expense of the list: what and when (which opens it), its inventory and receipt actions, its amount and the bin. */
export function ExpenseRow({ expense, busy, onEdit, onHandOver, onShowReceipt, onAddReceipt, onDelete }: ExpenseRowProps) {
  const { t, locale, formatDate } = useI18n();
  // Without a target the row has neither badge nor button: a fuel expense gets none, a supplies
  // expense gets "product". Once linkedId is set the badge takes the place of the button, so the
  // same expense cannot be handed over again from this row. Its icon follows the kind recorded
  // with the link and falls back to the category's target when none is recorded.
  const target = inventoryTargetOf(expense.category);
  // An expense without a description shows the date alone, with no separator after it.
  const details = [formatDate(fromIsoDate(expense.date), { day: 'numeric', month: 'short' }), expense.description].filter(Boolean).join(' · ');
  return (
    <li className="record-row backoffice-row">
      <button type="button" className="record-row-main backoffice-row-main" onClick={onEdit}>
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
            <Button variant="secondary" disabled={busy} onClick={() => onHandOver(target)}>
              {t(inventoryButtonKey(target))}
            </Button>
          ))}
        {expense.hasReceipt && (
          <button type="button" className="icon-button" aria-label={t('expense.receipt')} onClick={onShowReceipt}>
            <Icon name="receipt" size={18} />
          </button>
        )}
        <button type="button" className="icon-button" aria-label={t('expense.add_receipt')} onClick={onAddReceipt}>
          <Icon name="camera" size={18} />
        </button>
        <strong className="backoffice-amount">−{listAmount(expense.amountCents, expense.currency, LOCALE_TAGS[locale])}</strong>
        <BinButton onClick={onDelete} />
      </span>
    </li>
  );
}
