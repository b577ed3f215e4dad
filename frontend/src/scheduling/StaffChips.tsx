import { useMemo } from 'react';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { absenceKindKey, type Absence } from '../service/absence';
import type { User } from '../service/user';
import { absenceMarks, toggled } from './jobForm';

export interface StaffChipsProps {
  /** The user list, or undefined while it loads. */
  users: User[] | undefined;
  chosen: string[];
  onChange(chosen: string[]): void;
  /** Who is away on the form's date, by name, with the translated kind. */
  awayLabels?: Map<string, string>;
}

export const activeEmployees = (users: readonly User[]) => users.filter((u) => u.role === 'employee' && u.active);

/** A team's members who may be put on a job: switched-off people are left out. */
export const activeMembers = (memberIds: readonly string[], users: readonly User[] | undefined): string[] =>
  memberIds.filter((id) => users?.some((u) => u.id === id && u.active) ?? true);

/**
 * One toggle per active employee. Chosen ids of anyone else (an inactive
 * member, a manager) stay chosen although no chip shows them.
 */
export function StaffChips({ users, chosen, onChange, awayLabels }: StaffChipsProps) {
  const { t } = useI18n();
  if (!users) return null;
  const employees = activeEmployees(users);
  if (employees.length === 0) return <p className="muted">{t('common.no_data')}</p>;
  return (
    <div className="chips">
      {employees.map((u) => {
        const selected = chosen.includes(u.id);
        const away = awayLabels?.get(u.name);
        const classes = ['chip', selected && 'selected', away !== undefined && !selected && 'chip-warn'].filter(Boolean).join(' ');
        return (
          <button key={u.id} type="button" className={classes} aria-pressed={selected} onClick={() => onChange(toggled(chosen, u.id))}>
            {u.name}
            {away !== undefined && ` · ${away}`}
          </button>
        );
      })}
    </div>
  );
}

/** Who is away on `date`, by name, with the translated kind of absence; none while the absences load. */
export function useAwayLabels(absences: readonly Absence[] | undefined, date: string): Map<string, string> {
  const { t } = useI18n();
  return useMemo(() => {
    const labels = new Map<string, string>();
    for (const [name, kind] of absenceMarks(absences ?? [], date)) labels.set(name, t(absenceKindKey(kind)));
    return labels;
  }, [absences, date, t]);
}
