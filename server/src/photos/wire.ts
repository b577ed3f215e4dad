/*
 * Sets what a photo upload may contain, the file's size and image types beside its text fields,
 * and the shape in which a stored photo goes out to clients.
 */
import { z } from 'zod';
import type { FileType } from '../files/sniff.js';
import { momentField } from '../http/moment.js';
import type { UploadRule } from '../http/uploads.js';
import type { PhotoWithAuthor } from './repository.js';
import { PHOTO_KINDS } from '@zelvo/common/vocabularies';
import type { JobPhotoWire } from '@zelvo/common/wire/photo';

export { PHOTO_KINDS };
export type PhotoKind = (typeof PHOTO_KINDS)[number];

export const PHOTO_UPLOAD: UploadRule<Extract<FileType, 'image/jpeg' | 'image/png' | 'image/webp'>> = {
  maxBytes: 15 * 1024 * 1024,
  types: ['image/jpeg', 'image/png', 'image/webp'],
};

/** The text fields of the upload form besides `file`. */
export const photoFields = z.object({ kind: z.enum(PHOTO_KINDS), at: momentField });

/**
 * Copies fields by name, so anything else the row carries stays out of the reply; `by` takes
 * `uploaded_by_name`.
 */
export function photoToWire(p: PhotoWithAuthor) {
  return {
    id: p.id,
    job_id: p.job_id,
    kind: p.kind,
    by: p.uploaded_by_name,
    created_at: p.created_at,
  } satisfies JobPhotoWire;
}
