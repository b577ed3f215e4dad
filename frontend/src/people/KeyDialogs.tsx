/*
 * The three dialogs of the keys screen: one creates or edits a key, one hands a key to a staff
 * member, and one shows who has held it. None of them touches the list of keys. The first two send
 * their request and pass the key that comes back to the caller, whose callback updates the list
 * and closes the dialog. The history dialog only displays entries its caller has already fetched.
 */
import { useState, type FormEvent } from 'react';
import type { useCustomersLoader } from '../customers/customer';
import { CustomerSelect } from '../customers/CustomerSelect';
import { LocationSelect } from '../customers/LocationSelect';
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogActions, DialogConfirm } from '../foundation/ui/DialogActions';
import { ActionError } from '../foundation/ui/FormError';
import { useBusy } from '../foundation/useBusy';
import { Loaded } from '../service/connection/Loaded';
import type { useUsersLoader } from '../service/user';
import { createKey, handOverKey, keyStatusKey, updateKey, type CustomerKey, type KeyFields, type KeyHandover } from './customerKey';
import { locationsOf } from './keyList';
import { HolderSelect } from './ResourceParts';

export interface KeyDialogProps {
  /** The key to edit; null for a new one. */
  current: CustomerKey | null;
  /** The screen's customers, for the customer and location choice. */
  customers: ReturnType<typeof useCustomersLoader>;
  /**
   * Receives the key as the service returned it, so a code filled in there reaches the list too.
   */
  onSaved(key: CustomerKey): void;
  onClose(): void;
}

/** Mounted while open, so every opening starts from the key as it is. */
export function KeyDialog({ current, customers, onSaved, onClose }: KeyDialogProps) {
  const { t } = useI18n();
  // Absent values become empty strings, because the inputs are controlled and need a string from
  // the start. useState uses this object on the first render only, so typing is not overwritten
  // later.
  const [fields, setFields] = useState<KeyFields>({
    code: current?.code ?? '',
    customerId: current?.customerId ?? '',
    locationId: current?.locationId ?? '',
    description: current?.description ?? '',
  });
  const { busy, run, failure } = useBusy();
  // Merges into the newest fields, so that a change to one input does not undo another made before
  // the next render.
  const change = (changes: Partial<KeyFields>) => setFields((f) => ({ ...f, ...changes }));

  // A failure leaves the dialog open with what was typed.
  const save = async (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // dialog.
    e.preventDefault();
    // An existing key is updated under its id, and a null current creates one. onSaved waits for
    // the answer, so a refused save, such as a code already in use, does not close the dialog.
    await run(async () => onSaved(await (current ? updateKey(current.id, fields) : createKey(fields))));
  };

  // Picking another customer also clears the location, since the choices come from the chosen
  // customer; a kept id could pair one customer with another's location. Loaded wraps only these
  // two selects, so code and description can be typed while the customers are still being read.
  return (
    <Dialog open title={t('key.new')} onClose={onClose}>
      <form className="form" onSubmit={(e) => void save(e)}>
        <label className="field">
          <span>{t('key.code')}</span>
          <input value={fields.code} maxLength={50} placeholder={t('key.code_auto')} onChange={(e) => change({ code: e.target.value })} />
        </label>
        <Loaded data={customers.customers} error={customers.error} reload={customers.reload}>
          {(list) => (
            <>
              <CustomerSelect customers={list} value={fields.customerId} onChange={(customerId) => change({ customerId, locationId: '' })} />
              <LocationSelect locations={locationsOf(list, fields.customerId)} value={fields.locationId} onChange={(locationId) => change({ locationId })} />
            </>
          )}
        </Loaded>
        <label className="field">
          <span>{t('invoice.description')}</span>
          <input
            value={fields.description}
            maxLength={500}
            placeholder={t('key.description_hint')}
            onChange={(e) => change({ description: e.target.value })}
          />
        </label>
        <DialogActions disabled={busy} error={failure && 'form.error'} onCancel={onClose} />
      </form>
    </Dialog>
  );
}

export interface HandoverDialogProps {
  current: CustomerKey;
  users: ReturnType<typeof useUsersLoader>;
  /**
   * Called with the updated key once the handover is stored, and not when the button is pressed.
   */
  onHandedOver(key: CustomerKey): void;
  onClose(): void;
}

/**
 * Has no form to submit: the request goes out from the confirm button alone.
 */
export function HandoverDialog({ current, users, onHandedOver, onClose }: HandoverDialogProps) {
  const { t } = useI18n();
  // Empty means that nobody is chosen yet, and the confirm button stays disabled while it is. The
  // present holder is not filled in.
  const [holderId, setHolderId] = useState('');
  const { busy, run, failure } = useBusy();
  // A failure leaves the dialog open with the holder chosen.
  const handOver = () => void run(async () => onHandedOver(await handOverKey(current.id, holderId)));
  // The line names the key being given, for example "CH-0001 · Casa Rosa". A key without a
  // customer shows its code alone, with no trailing separator.
  return (
    <Dialog open title={t('key.give')} onClose={onClose}>
      <div className="form">
        <p className="resources-dialog-line">{current.customerName ? `${current.code} · ${current.customerName}` : current.code}</p>
        <HolderSelect label="key.holder" none="—" value={holderId} users={users} onChange={setHolderId} />
        <ActionError failure={failure} />
        <DialogConfirm label={t('key.give')} disabled={holderId === '' || busy} onBack={onClose} onConfirm={handOver} />
      </div>
    </Dialog>
  );
}

/**
 * Shows the entries in the order they are given, without sorting. There is no loading or error
 * state, because the caller opens this only with entries in hand.
 */
export function HistoryDialog({ entries, onClose }: { entries: readonly KeyHandover[]; onClose(): void }) {
  const { t, formatDate } = useI18n();
  const day = (iso: string) => formatDate(fromIsoDate(iso), { dateStyle: 'medium' });
  // An entry without a return date reads as still out. How it was closed is added only for "lost"
  // and "customer"; any other value gets no extra line, as the two dates already tell the story.
  return (
    <Dialog open title={t('key.history')} onClose={onClose}>
      <ul className="people-rows">
        {entries.map((h) => (
          <li key={h.id} className="resources-history-entry">
            <span className="people-name">{h.holderName}</span>
            <span>
              {day(h.givenAt)} → {h.returnedAt ? day(h.returnedAt) : t('key.still_out')}
            </span>
            {h.note && <small className="muted">{h.note}</small>}
            {(h.closedAs === 'lost' || h.closedAs === 'customer') && <small className="muted">{t(keyStatusKey(h.closedAs))}</small>}
          </li>
        ))}
      </ul>
    </Dialog>
  );
}
