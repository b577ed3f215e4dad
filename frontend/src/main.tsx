import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router/dom';
import { I18nProvider, loadStartTexts } from './foundation/i18n/I18nProvider';
import { ThemeProvider } from './foundation/theme/ThemeProvider';
import { LoadingView } from './service/LoadingView';
import { ENTRY_PATH } from './service/paths';
import { createRouter, preloadRoute } from './service/routes';
import { prefetchJson, readToken } from './service/request';
import { AuthProvider } from './service/session';
import './foundation/styles.css';

// The address's screens download beside the texts and the session check, not after them.
// The session check too, and the first screen's reads: the screens' own first calls take these replies.
const signedIn = readToken() !== null;
if (signedIn) prefetchJson('/api/auth/me');
preloadRoute(window.location.pathname, signedIn);
// The sign-in page loads only the texts it shows; an area loads the rest when it opens.
const start = await loadStartTexts(undefined, ['/', ENTRY_PATH].includes(window.location.pathname));
const router = createRouter();
const root = document.getElementById('root');
if (!root) throw new Error('A página não tem o elemento #root');

createRoot(root).render(
  <StrictMode>
    <ThemeProvider>
      <I18nProvider start={start}>
        <AuthProvider>
          <Suspense fallback={<LoadingView />}>
            <RouterProvider router={router} />
          </Suspense>
        </AuthProvider>
      </I18nProvider>
    </ThemeProvider>
  </StrictMode>,
);
