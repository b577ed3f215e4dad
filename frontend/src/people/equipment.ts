/*
 * Holds the record that equipment and vehicles share and moves it between the service at
 * /api/equipment and two edit forms. A reply is checked against the wire shape and mapped to
 * EquipmentItem; a form is filled from an item by one of the FieldsOf functions and turned back by
 * the matching Body function, whose result is what saveItem sends. Both kinds use one endpoint and
 * come in one list, told apart by kind. The builders also supply the fields their dialog does not
 * show, so a body has the same set of fields for either kind.
 */
import { useLoader } from '../service/connection/Loader';
import { requestJson } from '../service/connection/request';
import { parseList, parseWire } from '../service/connection/wire';
import { ITEM_KINDS, ITEM_STATUSES, LICENCES } from '@zelvo/common/vocabularies';
import { equipmentItemWire, type EquipmentItemWire } from '@zelvo/common/wire/equipment';

export { ITEM_KINDS };
export type ItemKind = (typeof ITEM_KINDS)[number];

export { ITEM_STATUSES };
export type ItemStatus = (typeof ITEM_STATUSES)[number];
export const itemStatusKey = (status: ItemStatus) => `eqstatus.${status}` as const;
/**
 * The Record type demands a tone for every status, so a new one in the vocabulary fails to compile
 * here until it has a colour.
 */
export const ITEM_STATUS_TONES: Record<ItemStatus, string> = { ok: 'green', maintenance: 'amber', broken: 'red', retired: 'grey' };

export { LICENCES };
export type Licence = (typeof LICENCES)[number];
export const licenceKey = (licence: Licence) => `licence.${licence}` as const;

export interface EquipmentItem {
  id: string;
  kind: ItemKind;
  code: string;
  name: string;
  brand: string | null;
  model: string | null;
  purchaseDate: string | null;
  warrantyUntil: string | null;
  /**
   * Null means that nobody holds the item; the assigned counters and heldBy go by this field, not
   * by holderName.
   */
  holderId: string | null;
  holderName: string | null;
  status: ItemStatus;
  maintenanceNote: string | null;
  nextMaintenance: string | null;
  underWarranty: boolean;
  /**
   * Taken from the reply and not derived from nextMaintenance, so changing that date on a local
   * copy leaves the flag as it was.
   */
  maintenanceDue: boolean;
  /**
   * A reply may carry a plate for equipment as well, so check kind before treating this as a
   * vehicle's.
   */
  plate: string | null;
  /**
   * Zero is a real reading and null is none, so test for null rather than for truthiness.
   */
  km: number | null;
  serviceKm: number | null;
  inspectionUntil: string | null;
  insuranceUntil: string | null;
  licenceRequired: Licence;
  inspectionAlert: boolean;
  insuranceAlert: boolean;
  serviceAlert: boolean;
}

/**
 * Only renames fields and adds no defaults of its own, so it needs a value that parseWire has
 * already checked and completed.
 */
export function mapEquipmentItem(w: EquipmentItemWire): EquipmentItem {
  return {
    id: w.id,
    kind: w.kind,
    code: w.code,
    name: w.name,
    brand: w.brand,
    model: w.model,
    purchaseDate: w.purchase_date,
    warrantyUntil: w.warranty_until,
    holderId: w.holder_id,
    holderName: w.holder_name,
    status: w.status,
    maintenanceNote: w.maintenance_note,
    nextMaintenance: w.next_maintenance,
    underWarranty: w.under_warranty,
    maintenanceDue: w.maintenance_due,
    plate: w.plate,
    km: w.km,
    serviceKm: w.service_km,
    inspectionUntil: w.inspection_until,
    insuranceUntil: w.insurance_until,
    licenceRequired: w.licence_required,
    inspectionAlert: w.inspection_alert,
    insuranceAlert: w.insurance_alert,
    serviceAlert: w.service_alert,
  };
}

/** A reply that holds one item. */
export const readEquipmentItem = (reply: unknown): EquipmentItem => mapEquipmentItem(parseWire(equipmentItemWire, reply));

/** What the equipment dialog edits; texts as typed. */
export interface EquipmentFields {
  code: string;
  name: string;
  brand: string;
  model: string;
  purchaseDate: string;
  warrantyUntil: string;
  /**
   * An empty text stands for no holder and is sent as null.
   */
  holderId: string;
  status: ItemStatus;
  nextMaintenance: string;
  maintenanceNote: string;
}

/** What the vehicle dialog edits; kilometres as typed. */
export interface VehicleFields {
  plate: string;
  name: string;
  brand: string;
  model: string;
  licenceRequired: Licence;
  holderId: string;
  /**
   * Stays text while it is edited, so an emptied field can be told from 0; numberOrNull converts
   * it when the body is built.
   */
  km: string;
  serviceKm: string;
  inspectionUntil: string;
  insuranceUntil: string;
}

/**
 * Trims for the test only: '  ' becomes null, while ' Ladder' keeps its leading space.
 */
const orNull = (v: string) => (v.trim() === '' ? null : v);
/**
 * The blank test must come first because Number('') is 0: an emptied field would otherwise be
 * saved as zero kilometres. '0' still gives 0 and '12500' gives 12500.
 */
const numberOrNull = (v: string) => (v.trim() === '' ? null : Number(v));

/**
 * Given null, it builds the blank form of a new item, with empty texts and the status ok. Null
 * fields become empty texts, which equipmentBody turns back into null, so an unedited form does
 * not invent values.
 */
export function equipmentFieldsOf(item: EquipmentItem | null): EquipmentFields {
  return {
    code: item?.code ?? '',
    name: item?.name ?? '',
    brand: item?.brand ?? '',
    model: item?.model ?? '',
    purchaseDate: item?.purchaseDate ?? '',
    warrantyUntil: item?.warrantyUntil ?? '',
    holderId: item?.holderId ?? '',
    status: item?.status ?? 'ok',
    nextMaintenance: item?.nextMaintenance ?? '',
    maintenanceNote: item?.maintenanceNote ?? '',
  };
}

/**
 * The kilometres are tested for null and undefined one by one: undefined occurs when there is no
 * item, null when the vehicle has no reading. A km of 0 therefore becomes '0' and goes back as 0,
 * while null becomes '' and goes back as null.
 */
export function vehicleFieldsOf(item: EquipmentItem | null): VehicleFields {
  return {
    plate: item?.plate ?? '',
    name: item?.name ?? '',
    brand: item?.brand ?? '',
    model: item?.model ?? '',
    licenceRequired: item?.licenceRequired ?? 'car',
    holderId: item?.holderId ?? '',
    km: item?.km === null || item?.km === undefined ? '' : String(item.km),
    serviceKm: item?.serviceKm === null || item?.serviceKm === undefined ? '' : String(item.serviceKm),
    inspectionUntil: item?.inspectionUntil ?? '',
    insuranceUntil: item?.insuranceUntil ?? '',
  };
}

/** An equipment item never carries vehicle data. */
export const equipmentBody = (f: EquipmentFields) => ({
  code: orNull(f.code),
  kind: 'equipment',
  name: f.name,
  brand: orNull(f.brand),
  model: orNull(f.model),
  purchase_date: orNull(f.purchaseDate),
  warranty_until: orNull(f.warrantyUntil),
  holder_id: orNull(f.holderId),
  status: f.status,
  maintenance_note: orNull(f.maintenanceNote),
  next_maintenance: orNull(f.nextMaintenance),
  plate: null,
  km: null,
  service_km: null,
  inspection_until: null,
  insurance_until: null,
  licence_required: 'car',
  override_licence: false,
});

/** The vehicle dialog shows no code, dates of purchase and warranty, condition or service plan: the vehicle's own go back. */
export const vehicleBody = (f: VehicleFields, current: EquipmentItem | null, overrideLicence: boolean) => ({
  code: current?.code ?? null,
  kind: 'vehicle',
  name: f.name,
  brand: orNull(f.brand),
  model: orNull(f.model),
  purchase_date: current?.purchaseDate ?? null,
  warranty_until: current?.warrantyUntil ?? null,
  holder_id: orNull(f.holderId),
  status: current?.status ?? 'ok',
  maintenance_note: current?.maintenanceNote ?? null,
  next_maintenance: current?.nextMaintenance ?? null,
  plate: orNull(f.plate),
  km: numberOrNull(f.km),
  service_km: numberOrNull(f.serviceKm),
  inspection_until: orNull(f.inspectionUntil),
  insurance_until: orNull(f.insuranceUntil),
  licence_required: f.licenceRequired,
  override_licence: overrideLicence,
});

/**
 * Creating and updating both end here, so the caller gets the item as read from the reply, not the
 * body it sent.
 */
const one = async (path: string, method: 'POST' | 'PUT', body: unknown) => readEquipmentItem(await requestJson(path, { method, body }));
/**
 * Encoding keeps an id in one path segment: 'a/b' gives /api/equipment/a%2Fb.
 */
const itemPath = (id: string) => `/api/equipment/${encodeURIComponent(id)}`;

export async function fetchEquipment(): Promise<EquipmentItem[]> {
  return parseList(equipmentItemWire, await requestJson('/api/equipment')).map(mapEquipmentItem);
}

/** Creates the item when `id` is null. */
export const saveItem = (id: string | null, body: unknown) => (id ? one(itemPath(id), 'PUT', body) : one('/api/equipment', 'POST', body));

/**
 * Resolves without a value; a list the caller already holds keeps the item until it is reloaded or
 * changed through its setter.
 */
export async function deleteItem(id: string): Promise<void> {
  await requestJson(itemPath(id), { method: 'DELETE' });
}

/** Both kinds. */
export function useEquipmentLoader() {
  const { data, error, setData, reload } = useLoader(fetchEquipment, []);
  return { items: data, error, setItems: setData, reload };
}
