/*
 * Mounts the client into the page's #root element, with the router inside the theme, text and
 * session providers, so that whatever a route renders sits below all three.
 */
import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router/dom';
import { I18nProvider, type StartTexts } from './foundation/i18n/I18nProvider';
import { ThemeProvider } from './foundation/theme/ThemeProvider';
import { LoadingView } from './service/frame/LoadingView';
import { createRouter, preloadRoute } from './service/frame/routes';
import { AuthProvider } from './service/connection/session';
import './foundation/styles.css';

/** Renders the client once its texts are there. */
export function startApp(start: StartTexts): void {
  // Called before the first render and not awaited; Suspense shows LoadingView for whatever is
  // still loading by then.
  preloadRoute(window.location.pathname);
  const router = createRouter();
  const root = document.getElementById('root');
  if (!root) throw new Error('A página não tem o elemento #root');

  // The Suspense boundary is inside the providers, so a suspended route leaves them mounted.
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
}
