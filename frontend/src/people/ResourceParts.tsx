import { useRef, type ReactNode } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { MessageKey } from '../foundation/i18n/translate';
import { BinButton } from '../foundation/ui/BinButton';
import { Button } from '../foundation/ui/Button';
import { Loaded } from '../service/connection/Loaded';
import type { useUsersLoader } from '../service/user';
import { holderChoices, putById } from './resourceList';

// The pieces the keys, equipment and vehicle screens share (the staff page's incidents use `useListEdits` too).

export interface ResourceCounter {
  label: MessageKey;
  value: number;
  tone: 'brand' | 'green' | 'amber';
}

/** The three coloured counters above the equipment and vehicle lists. */
export function ResourceCounters({ counters }: { counters: readonly ResourceCounter[] }) {
  const { t } = useI18n();
  return (
    <ul className="resources-counters" role="list">
      {counters.map((c) => (
        <li key={c.label} className={`resources-counter tone-${c.tone}`}>
          <strong>{c.value}</strong>
          <span>{t(c.label)}</span>
        </li>
      ))}
    </ul>
  );
}

/** The holder's name in the brand colour, or the green "free" label. */
export function HolderBadge({ name, free }: { name: string | null; free: MessageKey }) {
  const { t } = useI18n();
  return name ? <span className="badge tone-brand">{name}</span> : <span className="badge tone-green">{t(free)}</span>;
}

export interface HolderSelectProps {
  label: MessageKey;
  /** The first choice, for nobody. */
  none: string;
  value: string;
  /** The screen's users; until they are there, or when they cannot be loaded, the choice waits. */
  users: ReturnType<typeof useUsersLoader>;
  onChange(holderId: string): void;
}

/** A choice of nobody or one of the active people, whatever their role. */
export function HolderSelect({ label, none, value, users, onChange }: HolderSelectProps) {
  const { t } = useI18n();
  return (
    <Loaded data={users.users} error={users.error} reload={users.reload}>
      {(list) => (
        <label className="field">
          <span>{t(label)}</span>
          <select value={value} onChange={(e) => onChange(e.target.value)}>
            <option value="">{none}</option>
            {holderChoices(list).map((u) => (
              <option key={u.id} value={u.id}>
                {u.name}
              </option>
            ))}
          </select>
        </label>
      )}
    </Loaded>
  );
}

export interface ItemRowProps {
  /** What the item is: its line of name and badges, and the details under it. */
  children: ReactNode;
  onEdit(): void;
  onDelete(): void;
}

/** A row of the equipment and vehicle lists, with "Edit" and the bin at the right. */
export function ItemRow({ children, onEdit, onDelete }: ItemRowProps) {
  const { t } = useI18n();
  return (
    <li className="record-row resources-row">
      <div className="record-row-main resources-row-main">{children}</div>
      <span className="record-row-actions resources-row-actions">
        <Button variant="secondary" onClick={onEdit}>
          {t('common.edit')}
        </Button>
        <BinButton onClick={onDelete} />
      </span>
    </li>
  );
}

export interface BrandModelFieldsProps {
  brand: string;
  model: string;
  onChange(changes: { brand?: string; model?: string }): void;
}

/** The brand and model inputs of an equipment item or a vehicle. */
export function BrandModelFields({ brand, model, onChange }: BrandModelFieldsProps) {
  const { t } = useI18n();
  return (
    <>
      <label className="field">
        <span>{t('equipment.brand')}</span>
        <input value={brand} maxLength={200} onChange={(e) => onChange({ brand: e.target.value })} />
      </label>
      <label className="field">
        <span>{t('equipment.model')}</span>
        <input value={model} maxLength={200} onChange={(e) => onChange({ model: e.target.value })} />
      </label>
    </>
  );
}

/**
 * Replaces, adds and removes records of a loaded list. Each change starts from
 * the list as the last one left it, so two replies in a row before the next
 * render both count.
 */
export function useListEdits<T extends { id: string }>(list: T[] | undefined, setList: (next: T[]) => void) {
  const latest = useRef(list);
  latest.current = list;
  const change = (next: T[]) => {
    latest.current = next;
    setList(next);
  };
  return {
    /** Replaces the record of the same id, or adds it at the end. */
    put: (record: T) => change(putById(latest.current ?? [], record)),
    /** Adds a record at the top. */
    putFirst: (record: T) => change([record, ...(latest.current ?? [])]),
    drop: (id: string) => change((latest.current ?? []).filter((r) => r.id !== id)),
  };
}
