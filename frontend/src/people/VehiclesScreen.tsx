/*
 * Lists the company's vehicles with counters, holders and alerts, and opens a dialog to add or
 * edit one. The equipment loader supplies all items, from which the screen picks the vehicles.
 * Deleting removes the row from the loaded list, whereas saving closes the dialog and reloads. A
 * save refused over a missing licence can be repeated from the dialog with an override.
 */
import { useState, type FormEvent } from 'react';
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Button } from '../foundation/ui/Button';
import { ChoiceField } from '../foundation/ui/ChoiceField';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogActions } from '../foundation/ui/DialogActions';
import { EmptyState } from '../foundation/ui/EmptyState';
import { ActionError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';
import { ListHeader } from '../foundation/ui/ListHeader';
import { useBusy } from '../foundation/useBusy';
import { Loaded } from '../service/connection/Loaded';
import { useUsersLoader } from '../service/user';
import {
  deleteItem,
  LICENCES,
  licenceKey,
  saveItem,
  useEquipmentLoader,
  vehicleBody,
  vehicleFieldsOf,
  type EquipmentItem,
  type VehicleFields,
} from './equipment';
import { brandAndModel, licenceRefusal, plateTag, vehicleAlerts, vehicleCounters, vehiclesOnly } from './equipmentList';
import { BrandModelFields, HolderBadge, HolderSelect, ItemRow, ResourceCounters, useListEdits } from './ResourceParts';
import './people.css';
import './resources.css';

export default function VehiclesScreen() {
  const { t, formatDate } = useI18n();
  const { items, error, setItems, reload } = useEquipmentLoader();
  const users = useUsersLoader();
  // Undefined: closed; null: a new vehicle.
  const [editing, setEditing] = useState<EquipmentItem | null | undefined>(undefined);
  // Covers deletions only. The dialog has its own busy state, so a failed save is reported inside
  // the dialog and not above the list.
  const { run, failure } = useBusy();
  // Works on the unfiltered items. Given the vehicles alone, a deletion would write back a list
  // without the other equipment.
  const { drop } = useListEdits(items, setItems);

  // A failure leaves the row as it was.
  const remove = (item: EquipmentItem) =>
    void run(async () => {
      await deleteItem(item.id);
      drop(item.id);
    });

  // Reloads instead of editing the list, because the dialog does not pass on what was saved, and a
  // row also shows values that are not typed in the form, such as the holder's name and the alert
  // flags.
  const saved = () => {
    setEditing(undefined);
    reload();
  };

  // Undefined means not loaded yet and must stay distinct from an empty list, which shows the
  // message that there are no vehicles.
  const shown = items ? vehiclesOnly(items) : undefined;
  // Counts only the vehicles, not the other equipment. The counters are drawn before loading ends,
  // so until then they work from an empty list.
  const counts = vehicleCounters(shown ?? []);
  // Expects a date to be present; the rows test the inspection and insurance dates before calling
  // it.
  const date = (iso: string) => formatDate(fromIsoDate(iso), { day: 'numeric', month: 'short', year: 'numeric' });

  // The dialog opens on anything but undefined. A plain truth test would fail for a new vehicle,
  // which is null. Closing it unmounts it, and the next opening starts with new fields.
  return (
    <div className="screen">
      <ListHeader title="nav.vehicles" newLabel="vehicle.new" onNew={() => setEditing(null)} />

      <ResourceCounters
        counters={[
          { label: 'vehicle.assigned', value: counts.assigned, tone: 'brand' },
          { label: 'vehicle.available', value: counts.available, tone: 'green' },
          { label: 'vehicle.needs_attention', value: counts.flagged, tone: 'amber' },
        ]}
      />

      <ActionError failure={failure} />
      <Loaded data={shown} error={error} reload={reload}>
        {(rows) =>
          rows.length === 0 ? (
            <EmptyState icon="car">{t('vehicle.empty')}</EmptyState>
          ) : (
            <ul className="card card-list">
              {rows.map((item) => {
                // These are message keys, translated only when the row is drawn. With none, the
                // whole alert line including its icon is left out.
                const alerts = vehicleAlerts(item);
                const makeAndModel = brandAndModel(item);
                // The mileage is compared with null, so a vehicle at 0 still shows "0 km"; a truth
                // test would not. The dates need only be present, and their alert flags change the
                // colour class, not whether they are shown.
                return (
                  <ItemRow key={item.id} onEdit={() => setEditing(item)} onDelete={() => remove(item)}>
                    <span className="resources-row-line">
                      <span className="resources-plate">{plateTag(item)}</span>
                      <span>{item.name}</span>
                      <HolderBadge name={item.holderName} free="vehicle.free" />
                      <span className="badge tone-grey">{t(licenceKey(item.licenceRequired))}</span>
                    </span>
                    <small className="muted resources-row-details">
                      {makeAndModel && <span>{makeAndModel}</span>}
                      {item.km !== null && (
                        <span className="resources-row-details">
                          <Icon name="gauge" size={14} />
                          {item.km.toLocaleString()} km
                        </span>
                      )}
                      {item.inspectionUntil && (
                        <span className={item.inspectionAlert ? 'resources-warn' : undefined}>
                          {t('vehicle.inspection')}: {date(item.inspectionUntil)}
                        </span>
                      )}
                      {item.insuranceUntil && (
                        <span className={item.insuranceAlert ? 'resources-warn' : undefined}>
                          {t('vehicle.insurance')}: {date(item.insuranceUntil)}
                        </span>
                      )}
                    </small>
                    {alerts.length > 0 && (
                      <span className="resources-alerts">
                        <Icon name="alert" size={16} />
                        {alerts.map((key) => t(key)).join(' · ')}
                      </span>
                    )}
                  </ItemRow>
                );
              })}
            </ul>
          )
        }
      </Loaded>

      {editing !== undefined && <VehicleDialog current={editing} users={users} onSaved={saved} onClose={() => setEditing(undefined)} />}
    </div>
  );
}

interface VehicleDialogProps {
  /**
   * The vehicle to edit, or null for a new one. It fills the fields on mount and supplies the id
   * to save under.
   */
  current: EquipmentItem | null;
  users: ReturnType<typeof useUsersLoader>;
  /**
   * Called after the server has accepted the vehicle; closing the dialog and refreshing the list
   * are left to the parent.
   */
  onSaved(): void;
  onClose(): void;
}

/**
 * Mounted while open, so every opening starts from the vehicle as it is and
 * without the licence warning of an earlier one.
 */
function VehicleDialog({ current, users, onSaved, onClose }: VehicleDialogProps) {
  const { t } = useI18n();
  // Mileage and service distance are held as the text of their inputs, so an emptied field can
  // stay empty while typing. Turning the fields into a request is left to vehicleBody.
  const [fields, setFields] = useState<VehicleFields>(() => vehicleFieldsOf(current));
  const { busy: saving, run, failure } = useBusy();
  // The licence warning is the last failure's, so a new save clears it.
  const refusal = licenceRefusal(failure);
  // Merges into the latest state, so each input can report its own key alone. The brand and model
  // inputs are given this same function.
  const change = (changes: Partial<VehicleFields>) => setFields((f) => ({ ...f, ...changes }));

  // Used twice in the licence case. A detail such as holder_missing_licence:truck:Rui refuses the
  // first call, made with false; the warning then names the person and the licence, and its button
  // calls again with true.
  const save = (overrideLicence: boolean) =>
    run(async () => {
      // A null id stands for a vehicle that does not exist yet. The body is built at each call, so
      // edits made after a refusal also go out with the override.
      await saveItem(current?.id ?? null, vehicleBody(fields, current, overrideLicence));
      onSaved();
    });

  // An ordinary submit does not carry the override, even after a refusal. Choosing another driver
  // and saving again is therefore put to the server as a fresh request.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void save(false);
  };

  // The licence warning and the general error line exclude each other: the latter needs a failure
  // that is not a licence refusal. The plate is put in capitals as it is typed, so "vd 12" is
  // stored as "VD 12".
  return (
    <Dialog open title={t('vehicle.new')} onClose={onClose}>
      <form className="form" onSubmit={submit}>
        <div className="resources-columns">
          <label className="field">
            <span>{t('vehicle.plate')}</span>
            <input value={fields.plate} maxLength={20} placeholder="VD 123456" onChange={(e) => change({ plate: e.target.value.toUpperCase() })} />
          </label>
          <label className="field">
            <span>{t('form.name')}</span>
            <input value={fields.name} required maxLength={200} placeholder={t('vehicle.name_hint')} onChange={(e) => change({ name: e.target.value })} />
          </label>
          <BrandModelFields brand={fields.brand} model={fields.model} onChange={change} />
          <ChoiceField
            label="vehicle.licence_required"
            choices={LICENCES}
            value={fields.licenceRequired}
            nameOf={licenceKey}
            onChange={(licenceRequired) => change({ licenceRequired })}
          />
          <HolderSelect label="vehicle.driver" none={t('vehicle.free')} value={fields.holderId} users={users} onChange={(holderId) => change({ holderId })} />
          <label className="field">
            <span>{t('vehicle.km')}</span>
            <input type="number" min={0} max={10_000_000} step={1} value={fields.km} onChange={(e) => change({ km: e.target.value })} />
          </label>
          <label className="field">
            <span>{t('vehicle.service_km')}</span>
            <input type="number" min={0} max={10_000_000} step={1} value={fields.serviceKm} onChange={(e) => change({ serviceKm: e.target.value })} />
          </label>
          <label className="field">
            <span>{t('vehicle.inspection')}</span>
            <input type="date" value={fields.inspectionUntil} onChange={(e) => change({ inspectionUntil: e.target.value })} />
          </label>
          <label className="field">
            <span>{t('vehicle.insurance')}</span>
            <input type="date" value={fields.insuranceUntil} onChange={(e) => change({ insuranceUntil: e.target.value })} />
          </label>
        </div>
        {refusal && (
          <div className="form-warning resources-refusal" role="alert">
            <p>{t('vehicle.no_licence', { name: refusal.name, licence: t(licenceKey(refusal.licence)) })}</p>
            <Button variant="secondary" disabled={saving} onClick={() => void save(true)}>
              {t('vehicle.assign_anyway')}
            </Button>
          </div>
        )}
        <DialogActions disabled={saving} error={failure && !refusal ? 'form.error' : null} onCancel={onClose} />
      </form>
    </Dialog>
  );
}
