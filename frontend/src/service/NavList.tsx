/*
 * Renders navigation entries as a list of router links and marks those that isNavActive matches to
 * the current path. `onChoose` runs on a click beside the navigation itself, which lets a caller
 * react to the choice.
 */
import { Link, useLocation } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { Icon } from '../foundation/ui/icons';
import { isNavActive, type NavEntry } from './nav';

export interface NavListProps {
  entries: readonly NavEntry[];
  className: string;
  onChoose?(): void;
}

export function NavList({ entries, className, onChoose }: NavListProps) {
  const { t } = useI18n();
  const { pathname } = useLocation();
  return (
    <ul className={className}>
      {entries.map((entry) => {
        // Drives both the styling class and aria-current, so what is seen and what a screen reader
        // announces cannot differ.
        const active = isNavActive(entry, pathname);
        return (
          <li key={entry.path}>
            <Link to={entry.path} className={active ? 'nav-link active' : 'nav-link'} aria-current={active ? 'page' : undefined} onClick={onChoose}>
              <Icon name={entry.icon} />
              <span>{t(entry.label)}</span>
            </Link>
          </li>
        );
      })}
    </ul>
  );
}
