/*
 * Checks the request bodies of the key routes with zod and shapes keys and handovers for the
 * replies. The input types are taken from the schemas after their transforms, so the service sees
 * trimmed text, with null in place of blank.
 */
import { z } from 'zod';
import type { FileType } from '../files/sniff.js';
import type { UploadRule } from '../http/uploads.js';
import { optionalText } from '../http/validate.js';
import { recordId } from '../jobs/wire.js';
import type { HandoverView, KeyView } from './repository.js';
import type { CustomerKeyWire, KeyHandoverWire } from '@zelvo/common/wire/key';

// Every field is sent, null when empty.
const sentText = (max: number) =>
  z
    .string()
    .max(max)
    .nullable()
    .transform((v) => (v === null || v.trim() === '' ? null : v.trim()));

/**
 * Code and description may be null but not missing. Length is checked before trimming: 51
 * characters are refused as a code even when some are outer spaces, while ' A1 ' becomes 'A1'.
 */
export const keyBody = z.object({
  // Empty: a new key is numbered, an existing one keeps its code.
  code: sentText(50),
  customer_id: recordId.nullable(),
  location_id: recordId.nullable(),
  description: sentText(500),
});

export const handoverBody = z.object({
  holder_id: recordId,
  note: optionalText(500),
});

/** The statuses a key is put in by hand; the others come with a handover or a return. */
export const keyStatusBody = z.object({ status: z.enum(['lost', 'customer']) });

export type KeyInput = z.output<typeof keyBody>;
export type HandoverInput = z.output<typeof handoverBody>;
export type KeyStatusInput = z.output<typeof keyStatusBody>;

/**
 * The limit is 15 × 1,048,576 = 15,728,640 bytes.
 */
export const KEY_PHOTO_UPLOAD: UploadRule<Extract<FileType, 'image/jpeg' | 'image/png' | 'image/webp'>> = {
  maxBytes: 15 * 1024 * 1024,
  types: ['image/jpeg', 'image/png', 'image/webp'],
};

/**
 * Fields are picked one by one, so internal columns such as the compared code and the photo's
 * storage key stay on the server; the client learns just whether there is a photo.
 */
export function keyToWire(k: KeyView) {
  return {
    id: k.id,
    code: k.code,
    customer_id: k.customer_id,
    customer_name: k.customer_name,
    location_id: k.location_id,
    location_name: k.location_name,
    description: k.description,
    status: k.status,
    holder_id: k.holder_id,
    holder_name: k.holder_name,
    given_at: k.given_at,
    has_photo: k.photo_key !== null,
    handovers_count: k.handovers_count,
  } satisfies CustomerKeyWire;
}

/**
 * The holder goes out by name, without the user id.
 */
export function handoverToWire(h: HandoverView) {
  return {
    id: h.id,
    holder_name: h.holder_name,
    given_at: h.given_at,
    returned_at: h.returned_at,
    closed_as: h.closed_as,
    note: h.note,
  } satisfies KeyHandoverWire;
}
