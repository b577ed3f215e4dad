/*
 * Defines what document requests may contain and what a document looks like in a reply. Uploads
 * arrive as form text and updates as a parsed body, so each has its own schema, but both end in
 * the same input type that the service and repository work with. Replies are built field by field
 * from a row and its computed expiry.
 */
import { z } from 'zod';
import type { FileType } from '../files/sniff.js';
import type { UploadRule } from '../http/uploads.js';
import { invalidField } from '../http/errors.js';
import { optionalDate, optionalText, parse, requiredText } from '../http/validate.js';
import { recordId } from '../jobs/wire.js';
import type { Expiry } from './expiry.js';
import type { DocumentView } from './repository.js';
import { DOCUMENT_CATEGORIES } from '@zelvo/common/vocabularies';
import type { DocumentWire } from '@zelvo/common/wire/document';

export { DOCUMENT_CATEGORIES };

export const DOCUMENT_UPLOAD: UploadRule<
  Extract<
    FileType,
    'image/jpeg' | 'image/png' | 'image/webp' | 'application/pdf' | 'application/vnd.openxmlformats-officedocument' | 'application/x-ole-storage'
  >
> = {
  maxBytes: 20 * 1024 * 1024,
  types: ['image/jpeg', 'image/png', 'image/webp', 'application/pdf', 'application/vnd.openxmlformats-officedocument', 'application/x-ole-storage'],
};

/**
 * Missing and null both become null, so later code has one case to test. An update that leaves out
 * customer_id therefore clears the link.
 */
const optionalId = recordId.nullish().transform((v) => v ?? null);

/**
 * Shared by both schemas, so a rule changed here applies to uploads and updates alike.
 */
const details = {
  category: z.enum(DOCUMENT_CATEGORIES),
  customer_id: optionalId,
  user_id: optionalId,
  valid_until: optionalDate,
  notes: optionalText(4000),
};

/**
 * Unlike an upload, an update has no file name to fall back on, so the name is required.
 */
export const documentBody = z.object({ name: requiredText(200), ...details });

export type DocumentInput = z.output<typeof documentBody>;

/** A form sends every field as text; an empty one means none. */
const emptyIsNone = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? null : v);

/** The text fields of an upload; an empty name is filled from the file's own name. */
export const documentFields = z.object({
  name: z.string().max(200).optional(),
  category: details.category,
  customer_id: z.preprocess(emptyIsNone, optionalId),
  user_id: z.preprocess(emptyIsNone, optionalId),
  valid_until: z.preprocess(emptyIsNone, optionalDate),
  notes: details.notes,
});

/** The details of an upload: without a name, the file's own name stands in. */
export function uploadInput(fields: unknown, fileName: string): DocumentInput {
  const { name, ...rest } = parse(documentFields, fields);
  // A blank name gives way to the file name. The cut matters for long file names, as a typed name
  // over 200 characters has already been refused, and the last trim drops a space left at the cut.
  const chosen = (name?.trim() || fileName.trim()).slice(0, 200).trim();
  // Reached only when both the typed name and the file name are blank.
  if (chosen === '') throw invalidField(['body', 'name'], 'required');
  return { ...rest, name: chosen };
}

/**
 * Without a category the route passes null on, which lists them all.
 */
export const documentQuery = z.object({ category: z.enum(DOCUMENT_CATEGORIES).optional() });

/**
 * The file key and company id are left out of the reply, and `satisfies` makes the compiler check
 * the fields against the shared wire type.
 */
export function documentToWire(d: DocumentView, expiry: Expiry) {
  return {
    id: d.id,
    name: d.name,
    category: d.category,
    customer_id: d.customer_id,
    customer_name: d.customer_name,
    user_id: d.user_id,
    user_name: d.user_name,
    valid_until: d.valid_until,
    notes: d.notes,
    file_type: d.file_type,
    size_bytes: d.size_bytes,
    days_left: expiry.daysLeft,
    alert_level: expiry.level,
  } satisfies DocumentWire;
}
