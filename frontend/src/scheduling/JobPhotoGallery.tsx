import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { MessageKey } from '../foundation/i18n/translate';
import { Card } from '../foundation/ui/Card';
import { FormError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';
import { useBusy } from '../foundation/useBusy';
import type { OutboxEntry } from '../service/connection/deviceStore';
import { useLoader } from '../service/connection/Loader';
import { enqueue, keepRead, onSent, readThrough, useOutbox, waitingFor } from '../service/connection/offline';
import { ReadFailed, WaitingMark } from '../service/frame/OfflineParts';
import { ServiceError } from '../service/connection/request';
import { compressPhoto } from './compressPhoto';
import { shownTime } from './message';
import { fetchPhotoFile, listJobPhotos, photosPath, readJobPhoto, UPLOAD_KINDS, uploadJobPhoto, type JobPhoto, type PhotoKind, type UploadKind } from './photo';
import './jobMedia.css';

export interface JobPhotoGalleryProps {
  jobId: string;
  /** Offers the Before and After tiles that take a picture. */
  canAdd: boolean;
  /** For the staff area: the list is kept on the phone, and a picture taken goes to the outbox. */
  queued?: boolean;
}

const copyName = (jobId: string) => `photos:${jobId}`;

/** Image addresses by photo id, made from fetched bytes and released when dropped. */
type Images = Record<string, string>;

export function JobPhotoGallery({ jobId, canAdd, queued = false }: JobPhotoGalleryProps) {
  const { t, formatTime } = useI18n();
  const load = useLoader(
    () => (queued ? readThrough(copyName(jobId), () => listJobPhotos(jobId)).then((read) => read.data) : listJobPhotos(jobId)).then((list) => ({ jobId, list })),
    [jobId, queued],
  );
  // Another job's photos are never shown while this job's list loads.
  const photos = load.data?.jobId === jobId ? load.data.list : undefined;
  const latest = useRef(photos);
  latest.current = photos;
  const [images, setImages] = useState<Images>({});
  const [enlarged, setEnlarged] = useState<string | null>(null);
  const { busy: uploading, run, failure, clear } = useBusy();
  const picker = useRef<HTMLInputElement>(null);
  const kind = useRef<UploadKind>('before');
  const held = useRef<Images>({});
  const currentJob = useRef(jobId);
  currentJob.current = jobId;
  const { entries } = useOutbox();
  const waiting = queued ? waitingFor(entries, jobId, 'photo') : [];

  const hold = (next: Images) => {
    held.current = next;
    setImages(next);
  };

  useEffect(() => {
    setEnlarged(null);
    return () => {
      for (const url of Object.values(held.current)) URL.revokeObjectURL(url);
      hold({});
    };
  }, [jobId, queued]);

  const { setData } = load;
  /** Adds a photo at the end of the job's list shown (an empty one when it did not load); gives the list it makes. */
  const add = useCallback(
    (forJob: string, photo: JobPhoto): JobPhoto[] => {
      const list = [...(latest.current ?? []), photo];
      latest.current = list;
      setData({ jobId: forJob, list });
      return list;
    },
    [setData],
  );

  useEffect(
    () =>
      onSent((entry, reply) => {
        if (entry.kind !== 'photo' || entry.jobId !== currentJob.current || reply === null) return;
        keepRead(copyName(entry.jobId), add(entry.jobId, readJobPhoto(reply)));
      }),
    [add],
  );

  // Runs again whenever the list changes: fetches still under way are dropped
  // and every photo without an image is fetched afresh.
  useEffect(() => {
    if (!photos) return;
    let current = true;
    for (const photo of photos) {
      if (held.current[photo.id]) continue;
      fetchPhotoFile(photo.id).then(
        ({ blob }) => {
          if (!current || held.current[photo.id]) return;
          hold({ ...held.current, [photo.id]: URL.createObjectURL(blob) });
        },
        () => undefined,
      );
    }
    return () => {
      current = false;
    };
  }, [photos]);

  // Nothing while the list loads, nor for no photo where none can be added; a failed list says so.
  if (!load.error && (!photos || (photos.length === 0 && !canAdd))) return null;

  const kindLabel = (k: PhotoKind) => t(`photo.kind_${k}`);

  const pick = (k: UploadKind) => {
    kind.current = k;
    clear();
    picker.current?.click();
  };

  const upload = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0];
    if (!file) return;
    const forJob = jobId;
    await run(async () => {
      // A file the device cannot read as a picture is no photo, as the service says (422) of one it refuses by its content.
      const picture = await compressPhoto(file).catch(() => {
        throw new ServiceError(422, 'not_photo');
      });
      if (queued) {
        await enqueue({ kind: 'photo', jobId: forJob, path: photosPath(forJob), file: { blob: picture, fields: [['kind', kind.current]] } });
      } else {
        const photo = await uploadJobPhoto(forJob, picture, kind.current);
        if (currentJob.current === forJob) add(forJob, photo);
      }
    });
    // Cleared so that the same picture can be chosen again.
    input.value = '';
  };
  const failed: MessageKey | null = failure && (failure.status === 422 ? 'photo.not_photo' : 'photo.upload_failed');

  const enlargedUrl = enlarged ? images[enlarged] : undefined;

  return (
    <Card className="job-photos">
      <div className="media-head">
        <h2 className="section-title">{t('job.photos')}</h2>
        {photos && photos.length > 0 && <span className="muted">{photos.length}</span>}
      </div>
      {/* The Before and After tiles stay: a picture taken goes to the phone's outbox whether the list was read or not. */}
      {load.error && <ReadFailed onRetry={load.reload} />}
      <ul className="photo-grid">
        {(photos ?? []).map((photo) => {
          const url = images[photo.id];
          const description = `${kindLabel(photo.kind)} — ${photo.by}`;
          return (
            <li key={photo.id} className="photo-item">
              <button type="button" className="photo-tile" disabled={!url} aria-label={description} onClick={() => setEnlarged(photo.id)}>
                {url ? <img src={url} alt="" /> : <Icon name="image" size={28} />}
              </button>
              <span className="photo-caption">{`${kindLabel(photo.kind)} · ${t('photo.by_at', { name: photo.by, time: shownTime(formatTime, new Date(photo.createdAt)) })}`}</span>
            </li>
          );
        })}
        {waiting.map((entry) => (
          <PendingPhoto key={entry.key} entry={entry} label={kindLabel((entry.file?.fields.find(([name]) => name === 'kind')?.[1] ?? 'other') as PhotoKind)} />
        ))}
        {canAdd &&
          UPLOAD_KINDS.map((k) => (
            <li key={k} className="photo-item">
              <button type="button" className="photo-tile photo-add" disabled={uploading} onClick={() => pick(k)}>
                <Icon name="camera" size={26} />
                <span>{kindLabel(k)}</span>
              </button>
            </li>
          ))}
      </ul>
      {canAdd && <input ref={picker} className="photo-picker" type="file" accept="image/*" capture="environment" tabIndex={-1} aria-hidden="true" onChange={(e) => void upload(e)} />}
      {uploading && (
        <p className="muted" role="status">
          {t('photo.uploading')}
        </p>
      )}
      <FormError error={failed} />
      {enlargedUrl && (
        <button type="button" className="photo-viewer" aria-label={t('common.close')} onClick={() => setEnlarged(null)}>
          <img src={enlargedUrl} alt="" />
        </button>
      )}
    </Card>
  );
}

/** A picture taken on the phone that waits to be sent, shown from the device's own copy. */
function PendingPhoto({ entry, label }: { entry: OutboxEntry; label: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!entry.file) return;
    const made = URL.createObjectURL(entry.file.blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [entry]);
  return (
    <li className="photo-item">
      <span className="photo-tile" role="img" aria-label={label}>
        {url ? <img src={url} alt="" /> : <Icon name="image" size={28} />}
      </span>
      <span className="photo-caption">
        <WaitingMark />
      </span>
    </li>
  );
}
