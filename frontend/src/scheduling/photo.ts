import { downloadFileOrFail, requestJson, uploadFile, type FileBytes } from '../service/connection/request';
import { parseList, parseWire } from '../service/connection/wire';
import { PHOTO_KINDS } from '@zelvo/common/vocabularies';
import { jobPhotoWire, type JobPhotoWire } from '@zelvo/common/wire/photo';

export { PHOTO_KINDS };
export type PhotoKind = (typeof PHOTO_KINDS)[number];

/** The kinds this client takes pictures of; `other` only comes from the service. */
export const UPLOAD_KINDS = ['before', 'after'] as const satisfies readonly PhotoKind[];
export type UploadKind = (typeof UPLOAD_KINDS)[number];

export interface JobPhoto {
  /** Also names the photo's file. */
  id: string;
  jobId: string;
  kind: PhotoKind;
  /** Name of the person who took it. */
  by: string;
  createdAt: string;
}

export function mapJobPhoto(w: JobPhotoWire): JobPhoto {
  return { id: w.id, jobId: w.job_id, kind: w.kind, by: w.by, createdAt: w.created_at };
}

/** A photo as a reply or the outbox gives it. */
export const readJobPhoto = (reply: unknown): JobPhoto => mapJobPhoto(parseWire(jobPhotoWire, reply));

export const photosPath = (jobId: string) => `/api/jobs/${encodeURIComponent(jobId)}/photos`;

export async function listJobPhotos(jobId: string): Promise<JobPhoto[]> {
  return parseList(jobPhotoWire, await requestJson(photosPath(jobId))).map(mapJobPhoto);
}

export async function uploadJobPhoto(jobId: string, image: Blob, kind: PhotoKind): Promise<JobPhoto> {
  return readJobPhoto(await uploadFile(photosPath(jobId), image, 'photo.jpg', [['kind', kind]]));
}

export function fetchPhotoFile(photoId: string): Promise<FileBytes> {
  return downloadFileOrFail(`/api/photos/${encodeURIComponent(photoId)}/file`, 'photo_fetch_failed');
}
