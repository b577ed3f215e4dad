import type { Selectable } from 'kysely';
import type { PHOTO_KINDS } from '@zelvo/common/vocabularies';

/** `file_key` names the image in the file store. */
export interface JobPhotosTable {
  id: string;
  company_id: string;
  job_id: string;
  /** Written only through the upload form, which admits these alone. */
  kind: (typeof PHOTO_KINDS)[number];
  file_key: string;
  uploaded_by: string;
  created_at: string;
}

export interface PhotoTables {
  job_photos: JobPhotosTable;
}

export type JobPhotoRow = Selectable<JobPhotosTable>;
