import type { MessageKey } from '../foundation/i18n/translate';
import { ServiceError } from '../service/connection/request';
import { LICENCES, type EquipmentItem, type Licence } from './equipment';

export const equipmentOnly = (items: readonly EquipmentItem[]) => items.filter((i) => i.kind !== 'vehicle');
export const vehiclesOnly = (items: readonly EquipmentItem[]) => items.filter((i) => i.kind === 'vehicle');

export interface Counters {
  assigned: number;
  available: number;
  /** Equipment: needs service; vehicles: need attention. */
  flagged: number;
}

function counters(items: readonly EquipmentItem[], flagged: (item: EquipmentItem) => boolean): Counters {
  const assigned = items.filter((i) => i.holderId !== null).length;
  return { assigned, available: items.length - assigned, flagged: items.filter(flagged).length };
}

export const needsService = (item: EquipmentItem) => item.maintenanceDue || item.status === 'maintenance' || item.status === 'broken';

export const equipmentCounters = (items: readonly EquipmentItem[]) => counters(items, needsService);

/** The alerts a vehicle raises, in the order they are read out. */
export function vehicleAlerts(item: EquipmentItem): MessageKey[] {
  const alerts: MessageKey[] = [];
  if (item.inspectionAlert) alerts.push('vehicle.inspection_soon');
  if (item.insuranceAlert) alerts.push('vehicle.insurance_soon');
  if (item.serviceAlert) alerts.push('vehicle.service_soon');
  return alerts;
}

export const vehicleCounters = (items: readonly EquipmentItem[]) => counters(items, (i) => vehicleAlerts(i).length > 0);

export const brandAndModel = (item: Pick<EquipmentItem, 'brand' | 'model'>) => [item.brand, item.model].filter(Boolean).join(' ');

/** What the plate-like tag shows: the plate, or the code of a vehicle without one. */
export const plateTag = (item: Pick<EquipmentItem, 'plate' | 'code'>) => item.plate ?? item.code;

export interface LicenceRefusal {
  licence: Licence;
  name: string;
}

const REFUSAL = 'holder_missing_licence:';

/** The licence and the driver's name of a refused driver; null for any other failure. */
export function licenceRefusal(err: unknown): LicenceRefusal | null {
  if (!(err instanceof ServiceError) || !err.detail.startsWith(REFUSAL)) return null;
  const [licence = '', ...name] = err.detail.slice(REFUSAL.length).split(':');
  return { licence: LICENCES.find((l) => l === licence) ?? 'car', name: name.join(':') };
}
