/*
 * Lists the products in stock, with buttons to move a quantity by one, edit or delete, and a
 * warning line naming those that run low. Moves and deletes go to the server first and then patch
 * the loaded list, without fetching it again. The dialog saves a product by itself and hands the
 * result back, and the screen puts it into the same list. Failures of row actions appear above the
 * list, those of a save inside the dialog.
 */
import { useRef, useState, type FormEvent } from 'react';
import { listAmount } from '../billing/display';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { BinButton } from '../foundation/ui/BinButton';
import { Button } from '../foundation/ui/Button';
import { ChoiceField } from '../foundation/ui/ChoiceField';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogActions } from '../foundation/ui/DialogActions';
import { EmptyState } from '../foundation/ui/EmptyState';
import { ActionError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';
import { useBusy } from '../foundation/useBusy';
import { Loaded } from '../service/connection/Loaded';
import {
  deleteProduct,
  moveStock,
  PRODUCT_UNITS,
  productFieldsOf,
  putProduct,
  saveProduct,
  unitKey,
  useProductsLoader,
  type Product,
  type ProductFields,
} from './product';
import './backoffice.css';

export default function SuppliesScreen() {
  const { t, locale, labelled } = useI18n();
  const { products, error, reload, setProducts } = useProductsLoader();
  const { run, failure } = useBusy();
  // Undefined: closed; null: a new product.
  const [editing, setEditing] = useState<Product | null | undefined>(undefined);
  // An action finishes after an await, by which time another one may have changed the list.
  // Reading this ref instead of `products` gives it the current rows.
  const latest = useRef(products);
  latest.current = products;

  // The ref is set along with the state, because the next render may come too late: two replies in
  // a row would otherwise both start from the same old list, and the second would drop the first
  // one's change.
  const change = (next: Product[]) => {
    latest.current = next;
    setProducts(next);
  };
  // The way in for moved and edited products. `putProduct` returns the list to show, with the
  // product in its sorted place, so a row may jump when its low-stock flag changes.
  const put = (product: Product) => change(putProduct(latest.current ?? [], product));

  // Sends the difference, not a new total, and shows the product that comes back. Nothing is
  // counted up in advance, so a failed move has nothing to take back.
  const move = (product: Product, delta: number) => void run(async () => put(await moveStock(product.id, delta)));
  const remove = (product: Product) =>
    void run(async () => {
      // Awaited before the row is filtered out, so a refused delete leaves the product in the
      // list.
      await deleteProduct(product.id);
      change((latest.current ?? []).filter((p) => p.id !== product.id));
    });

  // Runs after the dialog's save has succeeded. `isNew` has to be passed along, because the
  // returned product alone doesn't tell whether it was just created.
  const saved = (product: Product, isNew: boolean) => {
    setEditing(undefined);
    // A new product goes on top until the next move or change sorts the list.
    if (isNew) change([product, ...(latest.current ?? [])]);
    else put(product);
  };

  // Relies on the product's own flag and doesn't compare the quantity with the minimum here, so
  // the warning line, the badge and the coloured quantity agree.
  const low = (products ?? []).filter((p) => p.lowStock);
  // The count is a separate argument because the unit is worded for two numbers: the quantity in
  // stock and the minimum.
  const unit = (p: Product, n: number) => t(unitKey(p.unit), { n });

  return (
    <div className="screen">
      <div className="backoffice-header">
        <h1 className="screen-title">{t('nav.supplies')}</h1>
        <Button onClick={() => setEditing(null)}>
          <Icon name="plus" size={18} />
          {t('product.new')}
        </Button>
      </div>

      {low.length > 0 && (
        <p className="backoffice-warning" role="status">
          <Icon name="alert" size={18} />
          <span>{low.map((p) => t('product.low_one', { n: p.quantity, u: unit(p, p.quantity), name: p.name })).join(' · ')}</span>
        </p>
      )}

      <ActionError failure={failure} />
      <Loaded data={products} error={error} reload={reload}>
        {(rows) =>
          rows.length === 0 ? (
            <EmptyState icon="box">{t('product.empty')}</EmptyState>
          ) : (
            <ul className="card backoffice-list">
              {rows.map((product) => {
                // Parts that are absent are null and get filtered out before joining. With a
                // minimum of 2, a supplier and a cost of 1250 cents the line reads "Minimum stock:
                // 2 units · Migros · CHF 12.50"; with a cost of 0 and no supplier just the first
                // part is left.
                const details = [
                  labelled(t('product.min'), `${product.minStock} ${unit(product, product.minStock)}`),
                  product.supplier,
                  product.costCents !== 0 ? listAmount(product.costCents, product.currency, LOCALE_TAGS[locale]) : null,
                ]
                  .filter(Boolean)
                  .join(' · ');
                return (
                  <li key={product.id} className="record-row backoffice-row">
                    <div className="record-row-main backoffice-row-main">
                      <span className="backoffice-row-title">
                        {product.name}
                        {product.lowStock && <span className="badge tone-amber">{t('product.low_badge')}</span>}
                      </span>
                      <small className="muted">{details}</small>
                    </div>
                    <span className="record-row-actions backoffice-row-actions">
                      <span className="backoffice-stock">
                        <button type="button" className="icon-button backoffice-step" aria-label={`−1 ${product.name}`} onClick={() => move(product, -1)}>
                          −1
                        </button>
                        <strong className={product.lowStock ? 'backoffice-quantity backoffice-low' : 'backoffice-quantity'}>{product.quantity}</strong>
                        <button type="button" className="icon-button backoffice-step" aria-label={`+1 ${product.name}`} onClick={() => move(product, 1)}>
                          +1
                        </button>
                        <span className="muted">{unit(product, product.quantity)}</span>
                      </span>
                      <Button variant="secondary" onClick={() => setEditing(product)}>
                        {t('common.edit')}
                      </Button>
                      <BinButton onClick={() => remove(product)} />
                    </span>
                  </li>
                );
              })}
            </ul>
          )
        }
      </Loaded>

      {editing !== undefined && <ProductDialog current={editing} onSaved={saved} onClose={() => setEditing(undefined)} />}
    </div>
  );
}

/**
 * `current` is the product to edit, or null to create one. `onSaved` is called after a successful
 * save, `onClose` when the user gives up.
 */
interface ProductDialogProps {
  current: Product | null;
  onSaved(product: Product, isNew: boolean): void;
  onClose(): void;
}

function ProductDialog({ current, onSaved, onClose }: ProductDialogProps) {
  const { t } = useI18n();
  // Filled once, when the dialog is mounted. The screen removes the dialog on closing, so the next
  // opening starts from its own product and not from what was typed before.
  const [fields, setFields] = useState<ProductFields>(() => productFieldsOf(current));
  const { busy: saving, run, failure } = useBusy();
  // Merges into the latest fields through the updater form, so two changes before a render don't
  // overwrite each other.
  const change = (changes: Partial<ProductFields>) => setFields((f) => ({ ...f, ...changes }));

  // A failed save keeps the dialog as typed, with the reason.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    // `onSaved` needs the saved product, so it is reached only if the save succeeds. It closes the
    // dialog; a rejected save skips it, and the fields stay as they are.
    void run(async () => onSaved(await saveProduct(current, fields), current === null));
  };

  // The inputs hand over text, numbers included, and the fields hold it as typed; turning 4.5 into
  // 450 cents is left to the save. The name is the one required field. The buttons get the
  // disabled flag while a save is running, which keeps a second click from creating the product
  // twice. Any failure shows the same general form message, whatever its cause.
  return (
    <Dialog open title={t('product.new')} onClose={onClose}>
      <form className="form" onSubmit={submit}>
        <div className="backoffice-columns">
          <label className="field backoffice-wide">
            <span>{t('form.name')}</span>
            <input required maxLength={200} placeholder={t('product.name_hint')} value={fields.name} onChange={(e) => change({ name: e.target.value })} />
          </label>
          <label className="field">
            <span>{t('product.quantity')}</span>
            <input type="number" min={0} step={1} value={fields.quantity} onChange={(e) => change({ quantity: e.target.value })} />
          </label>
          <ChoiceField label="product.unit" choices={PRODUCT_UNITS} value={fields.unit} nameOf={unitKey} onChange={(unit) => change({ unit })} />
          <label className="field">
            <span>{t('product.min')}</span>
            <input type="number" min={0} step={1} value={fields.minStock} onChange={(e) => change({ minStock: e.target.value })} />
          </label>
          <label className="field">
            <span>{t('product.cost')}</span>
            <input type="number" inputMode="decimal" min={0} step={0.01} value={fields.cost} onChange={(e) => change({ cost: e.target.value })} />
          </label>
          <label className="field backoffice-wide">
            <span>{t('expense.supplier')}</span>
            <input maxLength={200} value={fields.supplier} onChange={(e) => change({ supplier: e.target.value })} />
          </label>
        </div>
        <DialogActions disabled={saving} error={failure ? 'form.error' : null} onCancel={onClose} />
      </form>
    </Dialog>
  );
}
