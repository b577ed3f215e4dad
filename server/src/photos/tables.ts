import type { Selectable } from 'kysely';

/** `file_key` names the image in the file store. */
export interface JobPhotosTable {
  id: string;
  company_id: string;
  job_id: string;
  kind: string;
  file_key: string;
  uploaded_by: string;
  created_at: string;
}

export interface PhotoTables {
  job_photos: JobPhotosTable;
}

export type JobPhotoRow = Selectable<JobPhotosTable>;
