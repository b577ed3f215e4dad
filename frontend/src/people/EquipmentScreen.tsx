/*
 * Lists the equipment with its counters and lets the user add, edit and delete items. The loader's
 * items pass through equipmentOnly, and both the counters and the rows are drawn from that result.
 * One state value decides whether the dialog is open and for which item; a save hands the stored
 * item back, which is put into the loaded list before the dialog closes. Deletes change the same
 * list, so neither action reads it again from the service. The screen and the dialog each have
 * their own useBusy, so a failed delete shows above the list and a failed save inside the dialog.
 */
import { useState, type FormEvent } from 'react';
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { ChoiceField } from '../foundation/ui/ChoiceField';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogActions } from '../foundation/ui/DialogActions';
import { EmptyState } from '../foundation/ui/EmptyState';
import { ActionError } from '../foundation/ui/FormError';
import { ListHeader } from '../foundation/ui/ListHeader';
import { useBusy } from '../foundation/useBusy';
import { Loaded } from '../service/connection/Loaded';
import { useUsersLoader } from '../service/user';
import {
  deleteItem,
  equipmentBody,
  equipmentFieldsOf,
  ITEM_STATUS_TONES,
  ITEM_STATUSES,
  itemStatusKey,
  saveItem,
  useEquipmentLoader,
  type EquipmentFields,
  type EquipmentItem,
} from './equipment';
import { brandAndModel, equipmentCounters, equipmentOnly } from './equipmentList';
import { BrandModelFields, HolderBadge, HolderSelect, ItemRow, ResourceCounters, useListEdits } from './ResourceParts';
import './people.css';
import './resources.css';

export default function EquipmentScreen() {
  const { t, formatDate, labelled } = useI18n();
  const { items, error, reload, setItems } = useEquipmentLoader();
  const users = useUsersLoader();
  // Undefined: closed; null: a new item.
  const [editing, setEditing] = useState<EquipmentItem | null | undefined>(undefined);
  // Only deletes run through this one, so its failure is about a row and never about the dialog's
  // save.
  const { run, failure } = useBusy();
  const { put, drop } = useListEdits(items, setItems);

  // Serves new and edited items alike. The item is the one saveItem returned, so the row shows
  // what was stored and not the text typed into the form.
  const saved = (item: EquipmentItem) => {
    put(item);
    setEditing(undefined);
  };

  // A failure leaves the row as it was.
  const remove = (item: EquipmentItem) =>
    void run(async () => {
      // The order matters: when deleteItem throws, drop is skipped. Dropping first would need a
      // way to put the row back.
      await deleteItem(item.id);
      drop(item.id);
    });

  // Stays undefined until the items arrive. An empty list here would look like a finished read and
  // bring up the empty text too early.
  const shown = items ? equipmentOnly(items) : undefined;
  // The counters stand outside Loaded and are drawn from the first render on, so they count an
  // empty list until the items are there.
  const counts = equipmentCounters(shown ?? []);
  // Turns the stored ISO date into a calendar date first, then formats it for the user's language
  // with day, short month and year.
  const date = (iso: string) => formatDate(fromIsoDate(iso), { day: 'numeric', month: 'short', year: 'numeric' });

  return (
    <div className="screen">
      <ListHeader title="nav.equipment" newLabel="equipment.new" onNew={() => setEditing(null)} />

      <ResourceCounters
        counters={[
          { label: 'equipment.assigned', value: counts.assigned, tone: 'brand' },
          { label: 'equipment.available', value: counts.available, tone: 'green' },
          { label: 'equipment.needs_service', value: counts.flagged, tone: 'amber' },
        ]}
      />

      <ActionError failure={failure} />
      <Loaded data={shown} error={error} reload={reload}>
        {(rows) =>
          rows.length === 0 ? (
            <EmptyState icon="tool">{t('equipment.empty')}</EmptyState>
          ) : (
            <ul className="card card-list">
              {rows.map((item) => {
                // A missing date leaves a falsy entry, and the filter removes it so that join adds
                // no stray separator. An item with a warranty date but no brand, model or
                // maintenance date gives one entry and no " · "; with nothing to tell, the small
                // line is left out.
                const details = [
                  brandAndModel(item),
                  item.warrantyUntil && labelled(t('equipment.warranty'), date(item.warrantyUntil)),
                  item.nextMaintenance && labelled(t('equipment.next_maintenance'), date(item.nextMaintenance)),
                ].filter(Boolean);
                // The maintenance and warranty badges follow the item's own flags; no date is
                // compared here. The flags are independent, so a row can carry both badges, one or
                // neither.
                return (
                  <ItemRow key={item.id} onEdit={() => setEditing(item)} onDelete={() => remove(item)}>
                    <span className="resources-row-line">
                      <strong>{item.code}</strong>
                      <span>{item.name}</span>
                      <span className={`badge tone-${ITEM_STATUS_TONES[item.status]}`}>{t(itemStatusKey(item.status))}</span>
                      {item.maintenanceDue && <span className="badge tone-amber">{t('equipment.maintenance_due')}</span>}
                      {item.underWarranty && <span className="badge tone-brand">{t('equipment.under_warranty')}</span>}
                      <HolderBadge name={item.holderName} free="equipment.free" />
                    </span>
                    {details.length > 0 && <small className="muted resources-row-details">{details.join(' · ')}</small>}
                  </ItemRow>
                );
              })}
            </ul>
          )
        }
      </Loaded>

      {editing !== undefined && <EquipmentDialog current={editing} users={users} onSaved={saved} onClose={() => setEditing(undefined)} />}
    </div>
  );
}

/**
 * The dialog gets all it needs from the screen and reports back through two callbacks; it never
 * touches the list itself.
 */
interface EquipmentDialogProps {
  /**
   * Null means a new item, which also makes submit pass a null id to saveItem.
   */
  current: EquipmentItem | null;
  /**
   * The whole loader result and not just the names, passed straight on to HolderSelect. The screen
   * does the loading, so opening the dialog again does not call the loader hook anew.
   */
  users: ReturnType<typeof useUsersLoader>;
  /**
   * Called only after the save has succeeded; the screen then closes the dialog.
   */
  onSaved(item: EquipmentItem): void;
  /**
   * Unmounts the dialog, and the typed fields are lost with it.
   */
  onClose(): void;
}

/** Mounted while open, so every opening starts from the item as it is. */
function EquipmentDialog({ current, users, onSaved, onClose }: EquipmentDialogProps) {
  const { t } = useI18n();
  // Given as a function, so the fields are built once on mount. A later render with another
  // current would not overwrite what the user is typing.
  const [fields, setFields] = useState<EquipmentFields>(() => equipmentFieldsOf(current));
  // Merges into the newest fields, so two changes made before the next render both survive.
  // BrandModelFields receives this function as it is and can set brand and model through it.
  const change = (changes: Partial<EquipmentFields>) => setFields((f) => ({ ...f, ...changes }));
  const { busy, run, failure } = useBusy();
  // A failure leaves the dialog open with what was typed.
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // A new item has no id, so undefined becomes null here. onSaved sits inside run after the
    // await, so a rejected save never reaches it and the dialog stays mounted.
    await run(async () => onSaved(await saveItem(current?.id ?? null, equipmentBody(fields))));
  };

  // Of the inputs written out here only the name is required: the browser stops a submit without
  // it, while an empty number goes through. A cleared date input gives an empty string, which is
  // kept in the fields and left to equipmentBody to turn into the request.
  return (
    <Dialog open title={t('equipment.new')} onClose={onClose}>
      <form className="form" onSubmit={(e) => void submit(e)}>
        <div className="resources-columns">
          <label className="field">
            <span>{t('equipment.code')}</span>
            <input value={fields.code} maxLength={50} placeholder="EQ-0001" onChange={(e) => change({ code: e.target.value })} />
          </label>
          <label className="field">
            <span>{t('form.name')}</span>
            <input value={fields.name} required maxLength={200} placeholder={t('equipment.name_hint')} onChange={(e) => change({ name: e.target.value })} />
          </label>
          <BrandModelFields brand={fields.brand} model={fields.model} onChange={change} />
          <label className="field">
            <span>{t('equipment.purchase_date')}</span>
            <input type="date" value={fields.purchaseDate} onChange={(e) => change({ purchaseDate: e.target.value })} />
          </label>
          <label className="field">
            <span>{t('equipment.warranty')}</span>
            <input type="date" value={fields.warrantyUntil} onChange={(e) => change({ warrantyUntil: e.target.value })} />
          </label>
          <HolderSelect label="equipment.holder" none="—" value={fields.holderId} users={users} onChange={(holderId) => change({ holderId })} />
          <ChoiceField label="equipment.status" choices={ITEM_STATUSES} value={fields.status} nameOf={itemStatusKey} onChange={(status) => change({ status })} />
          <label className="field">
            <span>{t('equipment.next_maintenance')}</span>
            <input type="date" value={fields.nextMaintenance} onChange={(e) => change({ nextMaintenance: e.target.value })} />
          </label>
          <label className="field resources-wide">
            <span>{t('equipment.maintenance_note')}</span>
            <textarea rows={3} value={fields.maintenanceNote} maxLength={2000} onChange={(e) => change({ maintenanceNote: e.target.value })} />
          </label>
        </div>
        <DialogActions disabled={busy} error={failure && 'form.error'} onCancel={onClose} />
      </form>
    </Dialog>
  );
}
