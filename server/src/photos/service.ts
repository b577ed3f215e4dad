import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import { fileStore, type StoredFile } from '../files/store.js';
import type { Caller } from '../http/access.js';
import { notFound } from '../http/errors.js';
import { momentOf } from '../http/moment.js';
import type { Upload } from '../http/uploads.js';
import { reachable } from '../jobs/service.js';
import * as repo from './repository.js';
import type { PhotoKind } from './wire.js';

export async function listPhotos(ctx: AppContext, caller: Caller, jobId: string): Promise<repo.PhotoWithAuthor[]> {
  await reachable(ctx, caller, jobId);
  return repo.listPhotos(ctx.db, caller.companyId, jobId);
}

export interface PhotoForm {
  kind: PhotoKind;
  /** When it was taken, if it waited on the phone. */
  at?: string;
  upload: Upload;
}

/**
 * Reads the form only once the job is known to be the caller's, then stores
 * the image and its record; an image whose record could not be written is
 * removed again.
 */
export async function addPhoto(ctx: AppContext, caller: Caller, jobId: string, readForm: () => Promise<PhotoForm>): Promise<repo.PhotoWithAuthor> {
  await reachable(ctx, caller, jobId);
  const { kind, at, upload } = await readForm();
  const takenAt = momentOf(at, ctx.clock.now());
  const store = fileStore(ctx);
  const key = await store.put(upload.bytes, upload.type);
  const id = newId();
  try {
    await repo.insertPhoto(ctx.db, {
      id,
      company_id: caller.companyId,
      job_id: jobId,
      kind,
      file_key: key,
      uploaded_by: caller.user.id,
      created_at: takenAt.toISOString(),
    });
  } catch (err) {
    await store.delete(key);
    throw err;
  }
  const stored = await repo.findPhoto(ctx.db, caller.companyId, id);
  if (!stored) throw notFound();
  return stored;
}

/** A photo's image, for whoever may reach its job. */
export async function photoFile(ctx: AppContext, caller: Caller, id: string): Promise<StoredFile> {
  const photo = await repo.findPhoto(ctx.db, caller.companyId, id);
  if (!photo) throw notFound();
  await reachable(ctx, caller, photo.job_id);
  const file = await fileStore(ctx).get(photo.file_key);
  if (!file) throw notFound();
  return file;
}
