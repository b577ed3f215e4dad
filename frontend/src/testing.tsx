import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { vi } from 'vitest';
import { I18nProvider, loadStartTexts } from './foundation/i18n/I18nProvider';
import type { Locale } from './foundation/i18n/locales';
import { ThemeProvider } from './foundation/theme/ThemeProvider';
import { AuthProvider } from './service/connection/session';

export interface StubReply {
  status?: number;
  body?: unknown;
  /** Resolve only when this promise does, to test late replies. */
  after?: Promise<unknown>;
  /** Further reply headers, such as a list's `Link`. */
  headers?: Record<string, string>;
}

export type StubHandler = StubReply | ((url: string, init: RequestInit | undefined) => StubReply);

/**
 * Stubs `fetch` with replies keyed by "METHOD /path" (the query included when
 * the key has one). Unknown calls answer 404. Returns the list of calls made.
 */
export function stubFetch(handlers: Record<string, StubHandler>) {
  const calls: { method: string; url: string; body: unknown }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.pathname + input.search : input.url;
      const method = init?.method ?? 'GET';
      calls.push({ method, url, body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body });
      const handler = handlers[`${method} ${url}`] ?? handlers[`${method} ${url.split('?')[0]}`];
      const reply = typeof handler === 'function' ? handler(url, init) : (handler ?? { status: 404, body: { detail: 'not_found' } });
      if (reply.after) await reply.after;
      const status = reply.status ?? 200;
      return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
        status,
        headers: { 'Content-Type': 'application/json', ...reply.headers },
      });
    }),
  );
  return calls;
}

export interface RenderOptions {
  locale?: Locale;
  /** The path the memory router starts at. */
  route?: string;
  /** The route pattern the element is mounted at, for screens that read params. */
  path?: string;
  /** Extra routes, for screens that navigate. */
  routes?: RouteObject[];
  /** Only the sign-in page's texts, as that page loads them. */
  signInOnly?: boolean;
}

/** Renders inside the real providers and a memory router. */
export async function renderScreen(element: ReactElement, { locale = 'en', route = '/', path = '*', routes = [], signInOnly = false }: RenderOptions = {}): Promise<RenderResult> {
  const start = await loadStartTexts(locale, signInOnly);
  const router = createMemoryRouter([{ path, element }, ...routes], { initialEntries: [route] });
  return render(
    <ThemeProvider>
      <I18nProvider start={start}>
        <AuthProvider>
          <RouterProvider router={router} />
        </AuthProvider>
      </I18nProvider>
    </ThemeProvider>,
  );
}

/** A promise with its resolver, to release a stubbed reply at a chosen moment. */
export function deferred() {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
