/*
 * Runs the real route table in a memory router, inside the theme, text and session providers, and
 * checks which address or screen each kind of visitor ends up on. The stored token under
 * zelvo.token and the stubbed fetch replies decide the session, so a test sets both before it
 * calls open. Redirects follow after the session reply has been handled, which is why the address
 * checks sit inside waitFor.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { I18nProvider, loadStartTexts } from '../../foundation/i18n/I18nProvider';
import { ThemeProvider } from '../../foundation/theme/ThemeProvider';
import { stubFetch } from '../../testing';
import { routes } from './routes';
import { AuthProvider } from '../connection/session';

const user = (role: string) => ({ id: 'u1', name: 'Ana', email: 'ana@x.test', role, locale: 'en' });

/**
 * The texts are loaded before rendering because the provider takes them as its start value. The
 * router is handed back so that a test can read the current address and matches directly instead
 * of through the screen.
 */
async function open(path: string) {
  const start = await loadStartTexts('en');
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  render(
    <ThemeProvider>
      <I18nProvider start={start}>
        <AuthProvider>
          <RouterProvider router={router} />
        </AuthProvider>
      </I18nProvider>
    </ThemeProvider>,
  );
  return router;
}

describe('session and routes', () => {
  it('shows the sign-in screen without any call when no token is stored', async () => {
    const calls = stubFetch({});
    await open('/');
    expect(screen.getByRole('heading', { name: 'Welcome to Zelvo' })).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it('removes a token that the service rejects and shows the sign-in screen', async () => {
    localStorage.setItem('zelvo.token', 'stale');
    stubFetch({ 'GET /api/auth/me': { status: 401, body: { detail: 'unauthorized' } } });
    await open('/');
    // Read straight after open, without waiting: this view exists only until the 401 reply has
    // been handled.
    expect(screen.getByRole('status')).toHaveTextContent('Loading…');
    await screen.findByRole('heading', { name: 'Welcome to Zelvo' });
    expect(localStorage.getItem('zelvo.token')).toBeNull();
  });

  it.each([
    ['no reply at all (no signal)', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a failing service', async () => new Response(JSON.stringify({ detail: 'error' }), { status: 503 })],
  ])('keeps the token and the person last signed in on %s, and opens their area', async (_label, reply) => {
    localStorage.setItem('zelvo.token', 'tok');
    stubFetch({ 'GET /api/auth/me': { body: user('employee') }, 'GET /api/notices': { body: [] } });
    const first = await open('/');
    await waitFor(() => expect(first.state.location.pathname).toBe('/staff'));
    // Unmounts the first app but leaves localStorage alone, so the second start finds the token
    // and the person saved by the first. With fetch now failing, /staff can only come from that
    // saved person.
    cleanup();
    vi.stubGlobal('fetch', vi.fn(reply));
    const router = await open('/');
    await waitFor(() => expect(router.state.location.pathname).toBe('/staff'));
    expect(localStorage.getItem('zelvo.token')).toBe('tok');
  });

  // An unknown path takes two steps: /nowhere goes to /, and the entry route then sends the admin
  // on to /app.
  it.each([
    ['an employee typing /app/clientes', 'employee', '/app/clientes', '/staff'],
    ['a manager typing /staff/perfil', 'manager', '/staff/perfil', '/app'],
    ['an admin on an unknown path', 'admin', '/nowhere', '/app'],
    ['an admin on /entrar', 'admin', '/entrar', '/app'],
  ])('sends %s to %s', async (_label, role, path, landing) => {
    localStorage.setItem('zelvo.token', 'tok');
    stubFetch({ 'GET /api/auth/me': { body: user(role) }, 'GET /api/notices': { body: [] } });
    const router = await open(path);
    await waitFor(() => expect(router.state.location.pathname).toBe(landing));
  });

  it('sends a signed-out visitor of an invoice page to /entrar', async () => {
    stubFetch({});
    const router = await open('/app/faturas/123');
    await waitFor(() => expect(router.state.location.pathname).toBe('/entrar'));
  });

  it('opens the new-customer route rather than a customer with the id "novo"', async () => {
    localStorage.setItem('zelvo.token', 'tok');
    stubFetch({ 'GET /api/auth/me': { body: user('admin') } });
    const router = await open('/app/clientes/novo');
    // The shell and the screen are two lazy chunks: on a busy machine they take more than the default second.
    await screen.findByRole('heading', { level: 1 }, { timeout: 5_000 });
    // The last match is the deepest route, and its path is the pattern. Had clientes/:id matched,
    // this would read clientes/:id although the address is the same.
    expect(router.state.matches.at(-1)?.route.path).toBe('clientes/novo');
  });
});
