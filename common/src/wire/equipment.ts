/*
 * One schema covers both kinds of item, so a parsed piece of equipment also has `plate` and `km`,
 * null when nothing was sent. Empty texts become null too, which leaves the client a single case
 * for a missing value.
 */
import * as z from 'zod/mini';
import { ITEM_KINDS, ITEM_STATUSES, LICENCES } from '../vocabularies.js';
import { filledOrNone, flagOr, maybeWhole, oneOf, textOr, type WireOf } from './fields.js';

/** A piece of equipment or a vehicle; the flags are worked out on the company's today. */
export const equipmentItemWire = z.object({
  id: z.string(),
  kind: oneOf(ITEM_KINDS, 'equipment'),
  code: textOr(''),
  name: textOr(''),
  brand: filledOrNone(),
  model: filledOrNone(),
  purchase_date: filledOrNone(),
  warranty_until: filledOrNone(),
  holder_id: filledOrNone(),
  holder_name: filledOrNone(),
  status: oneOf(ITEM_STATUSES, 'ok'),
  maintenance_note: filledOrNone(),
  next_maintenance: filledOrNone(),
  plate: filledOrNone(),
  km: maybeWhole(),
  service_km: maybeWhole(),
  inspection_until: filledOrNone(),
  insurance_until: filledOrNone(),
  licence_required: oneOf(LICENCES, 'car'),
  under_warranty: flagOr(false),
  maintenance_due: flagOr(false),
  inspection_alert: flagOr(false),
  insurance_alert: flagOr(false),
  service_alert: flagOr(false),
});
/**
 * Taken from the schema's output, after the fallbacks are applied, so no field here is undefined;
 * a missing alert flag has already become false.
 */
export type EquipmentItemWire = WireOf<typeof equipmentItemWire>;
