/*
 * Lays out the frame around the office's screens: a sidebar, a drawer with the same menu, a header
 * with search, preferences and sign-out, and the routed screen in the main area. The sidebar and
 * the drawer draw the same entries and the same counts through NavList, so they can't disagree.
 * Local state holds just the drawer and the search text. Searching does no lookup here: it
 * navigates to the customers screen with the text in the address.
 */
import { Suspense, useState, type FormEvent } from 'react';
import { Outlet, useNavigate } from 'react-router';
import { useI18n } from '../../foundation/i18n/I18nProvider';
import { LanguageAndCurrencyPickers } from '../../foundation/i18n/LanguageAndCurrencyPickers';
import { ThemeToggle } from '../../foundation/theme/ThemeToggle';
import { BrandMark } from '../../foundation/ui/BrandMark';
import { Icon } from '../../foundation/ui/icons';
import { LoadingView } from './LoadingView';
import { ADMIN_NAV } from './nav';
import { NavList } from './NavList';
import { officePath } from './paths';
import { useSignOut } from '../connection/session';
import { CONTENT_ID, SkipLink } from './SkipLink';
import { useUnreadCount } from '../useUnreadCount';
import './shell.css';

/**
 * The text is encoded so that its own signs can't break the query: "a&b" becomes `?q=a%26b`, where
 * a bare & would start a second parameter and cut the search to "a". Text that is empty still
 * gives an address, ending in `?q=`.
 */
export const searchPath = (text: string) => `${officePath('customers')}?q=${encodeURIComponent(text)}`;

export default function AdminShell() {
  const { t } = useI18n();
  const signOut = useSignOut();
  const navigate = useNavigate();
  // The drawer is mounted only while this is true, so its links are out of the document and the
  // tab order when it is closed.
  const [drawer, setDrawer] = useState(false);
  const [search, setSearch] = useState('');
  const unread = useUnreadCount();
  // Keyed by the path, because NavList looks a count up by its entry's path; a key that differs
  // from it would show no count.
  const counts = { [officePath('messages')]: unread };

  const submitSearch = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The form has no
    // submit button: Enter sends it because it has a single text field, and a second one would
    // stop that.
    e.preventDefault();
    void navigate(searchPath(search));
  };

  // The Suspense boundary sits inside the main area, so a screen that is still loading replaces
  // just the content while the menu and header stay. The main element takes tabIndex -1 so that
  // the skip link can focus it without adding a tab stop.
  return (
    <div className="admin-shell">
      <SkipLink />
      <nav className="admin-sidebar no-print" aria-label={t('common.menu')}>
        <div className="sidebar-brand">
          <BrandMark size={30} wordmark />
        </div>
        <NavList entries={ADMIN_NAV} className="admin-nav" counts={counts} />
      </nav>

      {drawer && (
        <div className="drawer-root no-print">
          <div className="drawer-backdrop" onClick={() => setDrawer(false)} />
          <nav className="drawer-panel" aria-label={t('common.menu')}>
            <div className="drawer-head">
              <BrandMark size={28} wordmark />
              <button type="button" className="icon-button" aria-label={t('common.close')} onClick={() => setDrawer(false)}>
                <Icon name="close" />
              </button>
            </div>
            <NavList entries={ADMIN_NAV} className="admin-nav" counts={counts} onChoose={() => setDrawer(false)} />
          </nav>
        </div>
      )}

      <div className="admin-main">
        <header className="admin-header no-print">
          <button type="button" className="icon-button narrow-only" aria-label={t('common.menu')} aria-expanded={drawer} onClick={() => setDrawer(true)}>
            <Icon name="menu" />
          </button>
          <span className="narrow-only">
            <BrandMark size={24} />
          </span>
          <form className="header-search" role="search" onSubmit={submitSearch}>
            <Icon name="search" size={18} />
            <input
              type="search"
              aria-label={t('common.search')}
              placeholder={t('common.search_placeholder')}
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          </form>
          <div className="wide-640">
            <LanguageAndCurrencyPickers compact />
          </div>
          <ThemeToggle />
          <button
            type="button"
            className="logout-button"
            aria-label={t('common.logout')}
            onClick={signOut}
          >
            <Icon name="logout" />
            <span className="wide-640">{t('common.logout')}</span>
          </button>
        </header>
        <main className="admin-content" id={CONTENT_ID} tabIndex={-1}>
          <div className="content-column">
            <Suspense fallback={<LoadingView />}>
              <Outlet />
            </Suspense>
          </div>
        </main>
      </div>
    </div>
  );
}
