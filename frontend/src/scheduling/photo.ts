import { downloadFileOrFail, requestJson, uploadFile, type FileBytes } from '../service/request';
import type { Wire } from '../service/wire';
import { PHOTO_KINDS } from '@zelvo/common/vocabularies';

export { PHOTO_KINDS };
export type PhotoKind = (typeof PHOTO_KINDS)[number];

/** The kinds this client takes pictures of; `other` only comes from the service. */
export const UPLOAD_KINDS = ['before', 'after'] as const satisfies readonly PhotoKind[];
export type UploadKind = (typeof UPLOAD_KINDS)[number];

const isPhotoKind = (v: string): v is PhotoKind => (PHOTO_KINDS as readonly string[]).includes(v);

export interface JobPhoto {
  /** Also names the photo's file. */
  id: string;
  jobId: string;
  kind: PhotoKind;
  /** Name of the person who took it. */
  by: string;
  createdAt: string;
}

export function mapJobPhoto(w: Wire): JobPhoto {
  const kind = String(w.kind ?? '');
  return {
    id: String(w.id),
    jobId: String(w.job_id ?? ''),
    kind: isPhotoKind(kind) ? kind : 'other',
    by: String(w.by ?? ''),
    createdAt: String(w.created_at ?? ''),
  };
}

export const photosPath = (jobId: string) => `/api/jobs/${encodeURIComponent(jobId)}/photos`;

export async function listJobPhotos(jobId: string): Promise<JobPhoto[]> {
  return (await requestJson<Wire[]>(photosPath(jobId))).map(mapJobPhoto);
}

export async function uploadJobPhoto(jobId: string, image: Blob, kind: PhotoKind): Promise<JobPhoto> {
  return mapJobPhoto((await uploadFile(photosPath(jobId), image, 'photo.jpg', [['kind', kind]])) as Wire);
}

export function fetchPhotoFile(photoId: string): Promise<FileBytes> {
  return downloadFileOrFail(`/api/photos/${encodeURIComponent(photoId)}/file`, 'photo_fetch_failed');
}
