/*
 * Lists the customers' keys under a status filter and runs every action on them: edit, hand over,
 * return, mark lost, photograph, view photo or history, and delete. Actions that change a key put
 * the one the service returns into the loaded list, and a delete drops its row, so the list is not
 * read again. One state value says which dialog is open and carries what it shows. Row actions
 * share one useBusy, whose failure appears above the list. Taking a photo has two steps, joined by
 * a ref: a row opens the shared file input, and the input's change event uploads the picture.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { useCustomersLoader } from '../customers/customer';
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { MessageKey } from '../foundation/i18n/translate';
import { BinButton } from '../foundation/ui/BinButton';
import { Button } from '../foundation/ui/Button';
import { EmptyState } from '../foundation/ui/EmptyState';
import { ActionError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';
import { ListHeader } from '../foundation/ui/ListHeader';
import { PictureDialog } from '../foundation/ui/PictureDialog';
import { useBusy } from '../foundation/useBusy';
import { Loaded } from '../service/connection/Loaded';
import type { ServiceError } from '../service/connection/request';
import { useUsersLoader } from '../service/user';
import { compressPhoto } from '../scheduling/compressPhoto';
import {
  deleteKey,
  downloadKeyPhoto,
  fetchKeyHistory,
  KEY_STATUS_TONES,
  keyStatusKey,
  markKeyLost,
  returnKey,
  uploadKeyPhoto,
  useKeysLoader,
  type CustomerKey,
  type KeyHandover,
} from './customerKey';
import { HandoverDialog, HistoryDialog, KeyDialog } from './KeyDialogs';
import { badgeHolder, filterKeys, KEY_FILTERS, keyCounts, keyDetails, type KeyFilter } from './keyList';
import { useListEdits } from './ResourceParts';
import './people.css';
import './resources.css';

/**
 * One value for all dialogs, so two can never be open together. The history and photo cases carry
 * data already fetched, which means those dialogs open only after their read has succeeded.
 */
type Open =
  | { dialog: 'key'; key: CustomerKey | null }
  | { dialog: 'handover'; key: CustomerKey }
  | { dialog: 'history'; entries: KeyHandover[] }
  | { dialog: 'photo'; photo: Blob }
  | null;

/** A deletion refused because the key is out: the amber warning, in place of the failure line. */
const keyInHands = (err: ServiceError | null) => err?.detail === 'key_in_hands';

/**
 * Apart from "all", a filter is itself a key status, so its button uses the same wording as the
 * status badge.
 */
const filterLabel = (filter: KeyFilter): MessageKey => (filter === 'all' ? 'key.all' : keyStatusKey(filter));

export default function KeysScreen() {
  const { t, formatDate } = useI18n();
  const { keys, error, reload, setKeys } = useKeysLoader();
  const customers = useCustomersLoader();
  const users = useUsersLoader();
  // Used only when drawing: the loaded keys stay complete, and switching the filter sends no
  // request.
  const [filter, setFilter] = useState<KeyFilter>('all');
  const [open, setOpen] = useState<Open>(null);
  // The row actions; each failure leaves the list as it was and says why.
  const { busy, run, failure } = useBusy();
  // The hidden file input at the end of the screen, shared by all rows.
  const picker = useRef<HTMLInputElement>(null);
  // The id of the key being photographed, kept from the row's click to the input's change event. A
  // ref is enough, since nothing on the screen is drawn from it.
  const photographing = useRef<string | null>(null);
  const { put, drop } = useListEdits(keys, setKeys);
  const close = () => setOpen(null);
  // Used by both the key dialog and the handover dialog: the list gets the returned key, then the
  // dialog closes.
  const saved = (key: CustomerKey) => {
    put(key);
    setOpen(null);
  };

  // Takes a function and not a promise, so that the request starts inside run. Returning a key and
  // marking it lost both go through here, and the row changes only once the answer is in.
  const change = (call: () => Promise<CustomerKey>) => void run(async () => put(await call()));

  const remove = (key: CustomerKey) =>
    void run(async () => {
      // A refusal throws here and skips drop, so a key that is still in someone's hands remains in
      // the list.
      await deleteKey(key.id);
      drop(key.id);
    });

  const photograph = (key: CustomerKey) => {
    // Has to be set before the click, because the change event itself does not say which row it
    // belongs to.
    photographing.current = key.id;
    picker.current?.click();
  };

  const picked = async (e: ChangeEvent<HTMLInputElement>) => {
    // Taken out before the input is reset below, as clearing its value also empties its file list.
    const file = e.target.files?.[0];
    // Reset, so that the same picture can be chosen again.
    e.target.value = '';
    // Read and cleared together, so one click on a row accounts for one upload at most. If the
    // picker is dismissed without a change event, the old id stays until the next row's click
    // replaces it.
    const id = photographing.current;
    photographing.current = null;
    // Nothing to do when no file was chosen or no row asked for one.
    if (!file || !id) return;
    // The picture is compressed first and the result uploaded. Both steps are inside run, so a
    // picture that cannot be processed is reported just like a failed upload.
    await run(async () => put(await uploadKeyPhoto(id, await compressPhoto(file))));
  };

  const viewPhoto = (key: CustomerKey) =>
    void run(async () => {
      // The dialog opens after the download, so a failure shows above the list and no empty
      // picture dialog appears.
      const photo = await downloadKeyPhoto(key.id);
      setOpen({ dialog: 'photo', photo: photo.blob });
    });

  const viewHistory = (key: CustomerKey) =>
    void run(async () => {
      // Fetched on every opening, so handovers made since the last look are included.
      const entries = await fetchKeyHistory(key.id);
      setOpen({ dialog: 'history', entries });
    });

  // Counts all the loaded keys and not just the filtered ones, so the numbers on the buttons stay
  // put when the filter changes. Until the keys arrive an empty list is counted.
  const counts = keyCounts(keys ?? []);
  // Handed to keyDetails as a function, which keeps translation and date format here. The date
  // shows day and short month, without the year.
  const since = (date: string) => t('key.since', { d: formatDate(fromIsoDate(date), { day: 'numeric', month: 'short' }) });

  // Loaded gets undefined until the keys are there, and the filtered list after that. A filter
  // that matches nothing shows the same empty text as a list with no keys at all. The file input
  // stays outside Loaded, so the ref does not depend on the list being drawn.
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

      {keyInHands(failure) ? (
        <p className="form-warning" role="alert">
          {t('key.in_hands_warning')}
        </p>
      ) : (
        <ActionError failure={failure} />
      )}

      <Loaded data={keys && filterKeys(keys, filter)} error={error} reload={reload}>
        {(shown) =>
          shown.length === 0 ? (
            <EmptyState icon="key">{t('key.empty')}</EmptyState>
          ) : (
            <ul className="card card-list">
              {shown.map((key) => {
                // When there is a holder to show, the name replaces the status text in the badge,
                // as with "Rui" for a key held by staff. The colour still comes from the status.
                const holder = badgeHolder(key);
                // The status decides the buttons. A key with staff offers its return, and any
                // other, a lost one included, offers a handover; "Lost" is left out once the key
                // is lost. The photo button needs a stored photo, and history at least one
                // handover, while adding a photo and deleting are offered in every row.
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
                        <button type="button" className="icon-button" aria-label={t('key.photo')} onClick={() => viewPhoto(key)}>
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
                        <Button variant="secondary" disabled={busy} onClick={() => change(() => returnKey(key.id))}>
                          {t('key.return')}
                        </Button>
                      ) : (
                        <Button variant="secondary" disabled={busy} onClick={() => setOpen({ dialog: 'handover', key })}>
                          {t('key.give')}
                        </Button>
                      )}
                      {key.status !== 'lost' && (
                        <button type="button" className="link-button resources-lost" onClick={() => change(() => markKeyLost(key.id))}>
                          {t('key.mark_lost')}
                        </button>
                      )}
                      <BinButton onClick={() => remove(key)} />
                    </span>
                  </li>
                );
              })}
            </ul>
          )
        }
      </Loaded>

      <input ref={picker} type="file" accept="image/*" capture="environment" hidden onChange={(e) => void picked(e)} />

      {open?.dialog === 'key' && <KeyDialog current={open.key} customers={customers} onSaved={saved} onClose={close} />}
      {open?.dialog === 'handover' && <HandoverDialog current={open.key} users={users} onHandedOver={saved} onClose={close} />}
      {open?.dialog === 'history' && <HistoryDialog entries={open.entries} onClose={close} />}
      {open?.dialog === 'photo' && <PictureDialog title={t('key.photo')} picture={open.photo} className="resources-photo" onClose={close} />}
    </div>
  );
}
