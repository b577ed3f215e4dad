/*
 * Describes the `equipment_items` table to Kysely and passes on the shared vocabularies with a
 * union type drawn from each. The row types for reading and inserting derive from the one table
 * interface, so a column changed there reaches queries, service and wire alike.
 */
import type { Insertable, Selectable } from 'kysely';
import { ITEM_KINDS, ITEM_STATUSES, LICENCES } from '@zelvo/common/vocabularies';

export { ITEM_KINDS };
export type ItemKind = (typeof ITEM_KINDS)[number];
export { ITEM_STATUSES };
export type ItemStatus = (typeof ITEM_STATUSES)[number];
export { LICENCES };
export type Licence = (typeof LICENCES)[number];

export interface EquipmentItemsTable {
  id: string;
  company_id: string;
  position: number;
  kind: ItemKind;
  code: string;
  /**
   * The compared form of `code`, used to find clashes within a company.
   */
  code_key: string;
  name: string;
  brand: string | null;
  model: string | null;
  purchase_date: string | null;
  warranty_until: string | null;
  holder_id: string | null;
  status: ItemStatus;
  maintenance_note: string | null;
  next_maintenance: string | null;
  plate: string | null;
  km: number | null;
  /**
   * The reading at which service falls due; null here or in `km` means no service alert.
   */
  service_km: number | null;
  inspection_until: string | null;
  insurance_until: string | null;
  licence_required: Licence;
  created_at: string;
}

export interface EquipmentTables {
  equipment_items: EquipmentItemsTable;
}

export type EquipmentItemRow = Selectable<EquipmentItemsTable>;
export type NewEquipmentItem = Insertable<EquipmentItemsTable>;
