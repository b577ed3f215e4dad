import { useState, type FormEvent } from 'react';
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { ChoiceField } from '../foundation/ui/ChoiceField';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogActions } from '../foundation/ui/DialogActions';
import { EmptyState } from '../foundation/ui/EmptyState';
import { ListHeader } from '../foundation/ui/ListHeader';
import { useUsersLoader, type User } from '../service/user';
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
  const { items, setItems } = useEquipmentLoader();
  const { users } = useUsersLoader();
  // Undefined: closed; null: a new item.
  const [editing, setEditing] = useState<EquipmentItem | null | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const { put, drop } = useListEdits(items, setItems);

  const save = async (current: EquipmentItem | null, fields: EquipmentFields): Promise<boolean> => {
    setSaving(true);
    try {
      put(await saveItem(current?.id ?? null, equipmentBody(fields)));
      setEditing(undefined);
      return true;
    } catch {
      return false;
    } finally {
      setSaving(false);
    }
  };

  const remove = (item: EquipmentItem) =>
    void deleteItem(item.id).then(
      () => drop(item.id),
      () => undefined,
    );

  const shown = items ? equipmentOnly(items) : undefined;
  const counts = equipmentCounters(shown ?? []);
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

      {!shown && <p className="muted">{t('common.loading')}</p>}
      {shown?.length === 0 && <EmptyState icon="tool">{t('equipment.empty')}</EmptyState>}
      {shown && shown.length > 0 && (
        <ul className="card card-list">
          {shown.map((item) => {
            const details = [
              brandAndModel(item),
              item.warrantyUntil && labelled(t('equipment.warranty'), date(item.warrantyUntil)),
              item.nextMaintenance && labelled(t('equipment.next_maintenance'), date(item.nextMaintenance)),
            ].filter(Boolean);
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
      )}

      {editing !== undefined && (
        <EquipmentDialog
          current={editing}
          users={users ?? []}
          saving={saving}
          onSave={(fields) => save(editing, fields)}
          onClose={() => setEditing(undefined)}
        />
      )}
    </div>
  );
}

interface EquipmentDialogProps {
  current: EquipmentItem | null;
  users: readonly User[];
  saving: boolean;
  /** Resolves true once saved; false leaves the dialog open with what was typed. */
  onSave(fields: EquipmentFields): Promise<boolean>;
  onClose(): void;
}

/** Mounted while open, so every opening starts from the item as it is. */
function EquipmentDialog({ current, users, saving, onSave, onClose }: EquipmentDialogProps) {
  const { t } = useI18n();
  const [fields, setFields] = useState<EquipmentFields>(() => equipmentFieldsOf(current));
  const change = (changes: Partial<EquipmentFields>) => setFields((f) => ({ ...f, ...changes }));
  const [failed, setFailed] = useState(false);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setFailed(false);
    if (!(await onSave(fields))) setFailed(true);
  };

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
        <DialogActions disabled={saving} error={failed ? 'form.error' : null} onCancel={onClose} />
      </form>
    </Dialog>
  );
}
