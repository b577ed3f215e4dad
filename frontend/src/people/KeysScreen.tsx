import { useRef, useState, type ChangeEvent } from 'react';
import { useCustomersLoader } from '../customers/customer';
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { MessageKey } from '../foundation/i18n/translate';
import { BinButton } from '../foundation/ui/BinButton';
import { Button } from '../foundation/ui/Button';
import { EmptyState } from '../foundation/ui/EmptyState';
import { Icon } from '../foundation/ui/icons';
import { ListHeader } from '../foundation/ui/ListHeader';
import { PictureDialog } from '../foundation/ui/PictureDialog';
import { useBusy } from '../foundation/useBusy';
import { ServiceError } from '../service/request';
import { useUsersLoader } from '../service/user';
import { compressPhoto } from '../scheduling/compressPhoto';
import {
  createKey,
  deleteKey,
  downloadKeyPhoto,
  fetchKeyHistory,
  handOverKey,
  KEY_STATUS_TONES,
  keyStatusKey,
  markKeyLost,
  returnKey,
  updateKey,
  uploadKeyPhoto,
  useKeysLoader,
  type CustomerKey,
  type KeyFields,
  type KeyHandover,
} from './customerKey';
import { HandoverDialog, HistoryDialog, KeyDialog } from './KeyDialogs';
import { badgeHolder, filterKeys, KEY_FILTERS, keyCounts, keyDetails, type KeyFilter } from './keyList';
import { useListEdits } from './ResourceParts';
import './people.css';
import './resources.css';

type Open =
  | { dialog: 'key'; key: CustomerKey | null }
  | { dialog: 'handover'; key: CustomerKey }
  | { dialog: 'history'; entries: KeyHandover[] }
  | { dialog: 'photo'; photo: Blob }
  | null;

/** The warning after a refused deletion. */
export const deleteWarningKey = (err: unknown): MessageKey =>
  err instanceof ServiceError && err.detail === 'key_in_hands' ? 'key.in_hands_warning' : 'form.error';

const filterLabel = (filter: KeyFilter): MessageKey => (filter === 'all' ? 'key.all' : keyStatusKey(filter));

export default function KeysScreen() {
  const { t, formatDate } = useI18n();
  const { keys, setKeys } = useKeysLoader();
  const { customers } = useCustomersLoader();
  const { users } = useUsersLoader();
  const [filter, setFilter] = useState<KeyFilter>('all');
  const [open, setOpen] = useState<Open>(null);
  const { busy, run } = useBusy();
  const [warning, setWarning] = useState<MessageKey | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  const photographing = useRef<string | null>(null);
  const { put, drop } = useListEdits(keys, setKeys);
  const close = () => setOpen(null);

  // A failure leaves the dialog open as it was.
  const putAndClose = (call: () => Promise<CustomerKey>) =>
    run(async () => {
      put(await call());
      setOpen(null);
    });
  const save = (current: CustomerKey | null, fields: KeyFields) => putAndClose(() => (current ? updateKey(current.id, fields) : createKey(fields)));
  const handOver = (key: CustomerKey, holderId: string) => putAndClose(() => handOverKey(key.id, holderId));

  const quietly = (action: Promise<CustomerKey>) => void action.then(put, () => undefined);

  const remove = async (key: CustomerKey) => {
    setWarning(null);
    try {
      await deleteKey(key.id);
      drop(key.id);
    } catch (err) {
      setWarning(deleteWarningKey(err));
    }
  };

  const photograph = (key: CustomerKey) => {
    photographing.current = key.id;
    picker.current?.click();
  };

  const picked = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Reset, so that the same picture can be chosen again.
    e.target.value = '';
    const id = photographing.current;
    if (!file || !id) return;
    try {
      put(await uploadKeyPhoto(id, await compressPhoto(file)));
    } catch {
      // The row stays as it was.
    } finally {
      photographing.current = null;
    }
  };

  const viewPhoto = async (key: CustomerKey) => {
    const photo = await downloadKeyPhoto(key.id).catch(() => null);
    if (photo) setOpen({ dialog: 'photo', photo: photo.blob });
  };

  const viewHistory = (key: CustomerKey) =>
    void fetchKeyHistory(key.id).then(
      (entries) => setOpen({ dialog: 'history', entries }),
      () => undefined,
    );

  const counts = keyCounts(keys ?? []);
  const shown = filterKeys(keys ?? [], filter);
  const since = (date: string) => t('key.since', { d: formatDate(fromIsoDate(date), { day: 'numeric', month: 'short' }) });

  return (
    <div className="screen">
      <ListHeader title="nav.keys" newLabel="key.new" onNew={() => setOpen({ dialog: 'key', key: null })} />

      <div className="resources-filter" role="group" aria-label={t('nav.keys')}>
        {KEY_FILTERS.map((f) => (
          <button key={f} type="button" className="people-toggle toggle" aria-pressed={filter === f} onClick={() => setFilter(f)}>
            {t(filterLabel(f))}
            <span className="resources-count">{counts[f]}</span>
          </button>
        ))}
      </div>

      {warning && (
        <p className="form-warning" role="alert">
          {t(warning)}
        </p>
      )}

      {!keys && <p className="muted">{t('common.loading')}</p>}
      {keys && shown.length === 0 && <EmptyState icon="key">{t('key.empty')}</EmptyState>}
      {shown.length > 0 && (
        <ul className="card card-list">
          {shown.map((key) => {
            const holder = badgeHolder(key);
            return (
              <li key={key.id} className="record-row resources-row">
                <button type="button" className="record-row-main resources-row-main" onClick={() => setOpen({ dialog: 'key', key })}>
                  <span className="resources-row-line">
                    <strong>{key.code}</strong>
                    <span>{key.customerName ?? '—'}</span>
                    <span className={`badge tone-${KEY_STATUS_TONES[key.status]}`}>{holder ?? t(keyStatusKey(key.status))}</span>
                  </span>
                  <small className="muted resources-row-details">{keyDetails(key, since).join(' · ')}</small>
                </button>
                <span className="record-row-actions resources-row-actions">
                  {key.hasPhoto && (
                    <button type="button" className="icon-button" aria-label={t('key.photo')} onClick={() => void viewPhoto(key)}>
                      <Icon name="key" size={18} />
                    </button>
                  )}
                  <button type="button" className="icon-button" aria-label={t('key.add_photo')} onClick={() => photograph(key)}>
                    <Icon name="camera" size={18} />
                  </button>
                  {key.handoversCount > 0 && (
                    <button type="button" className="icon-button" aria-label={t('key.history')} onClick={() => viewHistory(key)}>
                      <Icon name="history" size={18} />
                    </button>
                  )}
                  {key.status === 'staff' ? (
                    <Button variant="secondary" disabled={busy} onClick={() => quietly(returnKey(key.id))}>
                      {t('key.return')}
                    </Button>
                  ) : (
                    <Button variant="secondary" disabled={busy} onClick={() => setOpen({ dialog: 'handover', key })}>
                      {t('key.give')}
                    </Button>
                  )}
                  {key.status !== 'lost' && (
                    <button type="button" className="link-button resources-lost" onClick={() => quietly(markKeyLost(key.id))}>
                      {t('key.mark_lost')}
                    </button>
                  )}
                  <BinButton onClick={() => void remove(key)} />
                </span>
              </li>
            );
          })}
        </ul>
      )}

      <input ref={picker} type="file" accept="image/*" capture="environment" hidden onChange={(e) => void picked(e)} />

      {open?.dialog === 'key' && (
        <KeyDialog current={open.key} customers={customers ?? []} busy={busy} onSave={(fields) => save(open.key, fields)} onClose={close} />
      )}
      {open?.dialog === 'handover' && (
        <HandoverDialog current={open.key} users={users ?? []} busy={busy} onHandOver={(holderId) => void handOver(open.key, holderId)} onClose={close} />
      )}
      {open?.dialog === 'history' && <HistoryDialog entries={open.entries} onClose={close} />}
      {open?.dialog === 'photo' && <PictureDialog title={t('key.photo')} picture={open.photo} className="resources-photo" onClose={close} />}
    </div>
  );
}
