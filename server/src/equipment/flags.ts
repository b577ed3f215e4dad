import { addDays } from '../calendar.js';
import type { EquipmentItemRow } from './tables.js';

/** A service this close, or past, is due. */
export const MAINTENANCE_DAYS = 7;
/** A roadworthiness test or an insurance running out this close, or past, calls for attention. */
export const EXPIRY_DAYS = 30;

export interface ItemFlags {
  under_warranty: boolean;
  maintenance_due: boolean;
  inspection_alert: boolean;
  insurance_alert: boolean;
  service_alert: boolean;
}

const onOrBefore = (date: string | null, limit: string) => date !== null && date <= limit;

/** Worked out on the company's today; a retired item raises none. */
export function itemFlags(item: EquipmentItemRow, today: string): ItemFlags {
  if (item.status === 'retired') {
    return { under_warranty: false, maintenance_due: false, inspection_alert: false, insurance_alert: false, service_alert: false };
  }
  return {
    under_warranty: item.warranty_until !== null && item.warranty_until >= today,
    maintenance_due: onOrBefore(item.next_maintenance, addDays(today, MAINTENANCE_DAYS)),
    inspection_alert: onOrBefore(item.inspection_until, addDays(today, EXPIRY_DAYS)),
    insurance_alert: onOrBefore(item.insurance_until, addDays(today, EXPIRY_DAYS)),
    service_alert: item.km !== null && item.service_km !== null && item.km >= item.service_km,
  };
}
