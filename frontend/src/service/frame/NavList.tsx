/*
 * Draws a menu as a list of links, marking the one that matches the current address and adding
 * counts where there are some. It keeps no state: the address comes from the router and the rest
 * from its props, so one component serves both a fixed menu and one that closes on a choice.
 */
import { Link, useLocation } from 'react-router';
import { useI18n } from '../../foundation/i18n/I18nProvider';
import { Icon } from '../../foundation/ui/icons';
import { isNavActive, type NavEntry } from './nav';

export interface NavListProps {
  entries: readonly NavEntry[];
  className: string;
  /**
   * Runs on a click beside the link's own navigation and doesn't replace it; a menu that stays
   * open leaves it out.
   */
  onChoose?(): void;
  /** A count to show beside an entry, by its path; 0 shows nothing. */
  counts?: Readonly<Record<string, number>>;
}

export function NavList({ entries, className, onChoose, counts }: NavListProps) {
  const { t } = useI18n();
  const { pathname } = useLocation();
  return (
    <ul className={className}>
      {entries.map((entry) => {
        const active = isNavActive(entry, pathname);
        // A missing map and a path with no count both come to 0, which draws no badge.
        const count = counts?.[entry.path] ?? 0;
        // The path is also the list key, so two entries may not share one. The bare number is
        // hidden from screen readers, which get the worded count instead, and the space before it
        // keeps label and count apart in the link's name.
        return (
          <li key={entry.path}>
            <Link
              to={entry.path}
              className={active ? 'nav-link active' : 'nav-link'}
              aria-current={active ? 'page' : undefined}
              onClick={onChoose}
            >
              <Icon name={entry.icon} />
              <span>{t(entry.label)}</span>
              {count > 0 && (
                <>
                  {' '}
                  <span className="nav-count" aria-hidden="true">
                    {count}
                  </span>
                  <span className="visually-hidden">{t('nav.unread_count', { n: count })}</span>
                </>
              )}
            </Link>
          </li>
        );
      })}
    </ul>
  );
}
