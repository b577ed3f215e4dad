/*
 * Lays out the staff area: skip link, notices, the routed screen and the navigation bar. Suspense
 * sits inside main, so the bar stays in place while a screen's code loads.
 */
import { Suspense } from 'react';
import { Outlet } from 'react-router';
import { useI18n } from '../../foundation/i18n/I18nProvider';
import { LoadingView } from './LoadingView';
import { STAFF_NAV } from './nav';
import { NavList } from './NavList';
import { NoticesDialog } from './NoticesDialog';
import { CONTENT_ID, SkipLink } from './SkipLink';
import './shell.css';

export default function StaffShell() {
  const { t } = useI18n();
  // tabIndex -1 lets the skip link's focus() land on main without adding a tab stop.
  return (
    <div className="staff-shell">
      <SkipLink />
      <NoticesDialog />
      <main className="staff-content" id={CONTENT_ID} tabIndex={-1}>
        <Suspense fallback={<LoadingView />}>
          <Outlet />
        </Suspense>
      </main>
      <nav className="staff-bar no-print" aria-label={t('common.menu')}>
        <NavList entries={STAFF_NAV} className="staff-nav" />
      </nav>
    </div>
  );
}
