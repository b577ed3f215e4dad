/*
 * Stores and reads the records of job photos; the image itself lies in the file store under
 * `file_key`. Both reads build on `withAuthor`, which sets the company filter and adds the
 * uploader's name.
 */
import type { Db } from '../db/database.js';
import type { JobPhotoRow } from './tables.js';

export type PhotoWithAuthor = JobPhotoRow & { uploaded_by_name: string };

/**
 * The inner join drops a photo whose uploader has no `users` row.
 */
function withAuthor(db: Db, companyId: string) {
  return db
    .selectFrom('job_photos')
    .innerJoin('users', 'users.id', 'job_photos.uploaded_by')
    .selectAll('job_photos')
    .select('users.name as uploaded_by_name')
    .where('job_photos.company_id', '=', companyId);
}

/** Oldest first. */
export function listPhotos(db: Db, companyId: string, jobId: string): Promise<PhotoWithAuthor[]> {
  return withAuthor(db, companyId).where('job_photos.job_id', '=', jobId).orderBy('job_photos.created_at').orderBy('job_photos.id').execute();
}

/**
 * Checks the company only; `photoFile` still has to test the caller's access to the photo's job.
 */
export function findPhoto(db: Db, companyId: string, id: string): Promise<PhotoWithAuthor | undefined> {
  return withAuthor(db, companyId).where('job_photos.id', '=', id).executeTakeFirst();
}

export async function insertPhoto(db: Db, photo: JobPhotoRow): Promise<void> {
  await db.insertInto('job_photos').values(photo).execute();
}
