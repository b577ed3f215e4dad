import { useState, type FormEvent } from 'react';
import type { Customer } from '../customers/customer';
import { CustomerSelect } from '../customers/CustomerSelect';
import { LocationSelect } from '../customers/LocationSelect';
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogActions, DialogConfirm } from '../foundation/ui/DialogActions';
import type { User } from '../service/user';
import { keyStatusKey, type CustomerKey, type KeyFields, type KeyHandover } from './customerKey';
import { locationsOf } from './keyList';
import { HolderSelect } from './ResourceParts';

export interface KeyDialogProps {
  /** The key to edit; null for a new one. */
  current: CustomerKey | null;
  customers: readonly Customer[];
  busy: boolean;
  /** Resolves true once saved; false leaves the dialog open with what was typed. */
  onSave(fields: KeyFields): Promise<boolean>;
  onClose(): void;
}

/** Mounted while open, so every opening starts from the key as it is. */
export function KeyDialog({ current, customers, busy, onSave, onClose }: KeyDialogProps) {
  const { t } = useI18n();
  const [fields, setFields] = useState<KeyFields>({
    code: current?.code ?? '',
    customerId: current?.customerId ?? '',
    locationId: current?.locationId ?? '',
    description: current?.description ?? '',
  });
  const [failed, setFailed] = useState(false);
  const locations = locationsOf(customers, fields.customerId);
  const change = (changes: Partial<KeyFields>) => setFields((f) => ({ ...f, ...changes }));

  const save = async (e: FormEvent) => {
    e.preventDefault();
    setFailed(false);
    if (!(await onSave(fields))) setFailed(true);
  };

  return (
    <Dialog open title={t('key.new')} onClose={onClose}>
      <form className="form" onSubmit={(e) => void save(e)}>
        <label className="field">
          <span>{t('key.code')}</span>
          <input value={fields.code} maxLength={50} placeholder={t('key.code_auto')} onChange={(e) => change({ code: e.target.value })} />
        </label>
        <CustomerSelect customers={customers} value={fields.customerId} onChange={(customerId) => change({ customerId, locationId: '' })} />
        <LocationSelect locations={locations} value={fields.locationId} onChange={(locationId) => change({ locationId })} />
        <label className="field">
          <span>{t('invoice.description')}</span>
          <input
            value={fields.description}
            maxLength={500}
            placeholder={t('key.description_hint')}
            onChange={(e) => change({ description: e.target.value })}
          />
        </label>
        <DialogActions disabled={busy} error={failed ? 'form.error' : null} onCancel={onClose} />
      </form>
    </Dialog>
  );
}

export interface HandoverDialogProps {
  current: CustomerKey;
  users: readonly User[];
  busy: boolean;
  onHandOver(holderId: string): void;
  onClose(): void;
}

export function HandoverDialog({ current, users, busy, onHandOver, onClose }: HandoverDialogProps) {
  const { t } = useI18n();
  const [holderId, setHolderId] = useState('');
  return (
    <Dialog open title={t('key.give')} onClose={onClose}>
      <div className="form">
        <p className="resources-dialog-line">{current.customerName ? `${current.code} · ${current.customerName}` : current.code}</p>
        <HolderSelect label="key.holder" none="—" value={holderId} users={users} onChange={setHolderId} />
        <DialogConfirm label={t('key.give')} disabled={holderId === '' || busy} onBack={onClose} onConfirm={() => onHandOver(holderId)} />
      </div>
    </Dialog>
  );
}

export function HistoryDialog({ entries, onClose }: { entries: readonly KeyHandover[]; onClose(): void }) {
  const { t, formatDate } = useI18n();
  const day = (iso: string) => formatDate(fromIsoDate(iso), { dateStyle: 'medium' });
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
