/*
 * Turns request bodies into item input and stored items into replies. The body schema settles
 * missing values on the way in, so the service meets null or a default, never undefined, for the
 * fields transformed here. On the way out the flags are worked out afresh from the row and the
 * given day; they are not stored.
 */
import { z } from 'zod';
import { optionalBool, optionalDate, optionalText, requiredText } from '../http/validate.js';
import { recordId } from '../jobs/wire.js';
import { itemFlags } from './flags.js';
import type { ItemView } from './repository.js';
import { ITEM_KINDS, ITEM_STATUSES, LICENCES } from './tables.js';
import type { EquipmentItemWire } from '@zelvo/common/wire/equipment';

export const MAX_KM = 10_000_000;

/**
 * Missing and null both become null, while 0 stays 0 as a real reading.
 */
const kilometres = z.number().int().min(0).max(MAX_KM).nullish().transform((v) => v ?? null);

/**
 * Serves both creating and changing, so a change replaces the whole item: leaving out `status`
 * writes `ok`, and leaving out `holder_id` clears the holder.
 */
export const itemBody = z.object({
  // Empty: a new item is numbered, an existing one keeps its code.
  code: optionalText(50),
  kind: z
    .enum(ITEM_KINDS)
    .nullish()
    .transform((v) => v ?? 'equipment'),
  name: requiredText(200),
  brand: optionalText(200),
  model: optionalText(200),
  purchase_date: optionalDate,
  warranty_until: optionalDate,
  holder_id: recordId.nullish().transform((v) => v ?? null),
  status: z
    .enum(ITEM_STATUSES)
    .nullish()
    .transform((v) => v ?? 'ok'),
  maintenance_note: optionalText(2000),
  next_maintenance: optionalDate,
  plate: optionalText(20).transform((v) => v?.toUpperCase() ?? null),
  km: kilometres,
  service_km: kilometres,
  inspection_until: optionalDate,
  insurance_until: optionalDate,
  licence_required: z
    .enum(LICENCES)
    .nullish()
    .transform((v) => v ?? 'car'),
  override_licence: optionalBool(false),
});

export type ItemInput = z.output<typeof itemBody>;

/**
 * `company_id`, `position`, `code_key` and `created_at` stay on the server. `satisfies` checks the
 * shape against the shared wire type without widening the inferred one.
 */
export function itemToWire(item: ItemView, today: string) {
  return {
    id: item.id,
    kind: item.kind,
    code: item.code,
    name: item.name,
    brand: item.brand,
    model: item.model,
    purchase_date: item.purchase_date,
    warranty_until: item.warranty_until,
    holder_id: item.holder_id,
    holder_name: item.holder_name,
    status: item.status,
    maintenance_note: item.maintenance_note,
    next_maintenance: item.next_maintenance,
    plate: item.plate,
    km: item.km,
    service_km: item.service_km,
    inspection_until: item.inspection_until,
    insurance_until: item.insurance_until,
    licence_required: item.licence_required,
    ...itemFlags(item, today),
  } satisfies EquipmentItemWire;
}
