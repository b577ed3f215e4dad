/*
 * Follows logging out through the real routes and providers, with only the service's replies
 * stubbed. `openProfile` starts from a stored token, lets `AuthProvider` fetch the person and
 * waits for the profile page. The tests then press its buttons and compare three things: the
 * requests sent, what is left in `localStorage`, and where the router ended up.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { I18nProvider, loadStartTexts } from '../../foundation/i18n/I18nProvider';
import { ThemeProvider } from '../../foundation/theme/ThemeProvider';
import { stubFetch, type StubReply } from '../../testing';
import { registerDevice } from './push';
import { routes } from '../frame/routes';
import { AuthProvider, onBeforeLogout } from './session';

const employee = { id: 'u1', name: 'Ana', email: 'ana@x.test', role: 'employee', locale: 'en' };

async function openProfile(logoutReply: StubReply) {
  // Must be stored before rendering: `AuthProvider` reads the token as it mounts, and without one
  // it never asks who is signed in.
  localStorage.setItem('zelvo.token', 'tok');
  const calls = stubFetch({
    'GET /api/auth/me': { body: employee },
    'GET /api/notices': { body: [] },
    'POST /api/auth/logout': logoutReply,
    'POST /api/auth/logout-others': { body: {} },
    'POST /api/push/device': { body: {} },
  });
  const router = createMemoryRouter(routes, { initialEntries: ['/staff/perfil'] });
  render(
    <ThemeProvider>
      <I18nProvider start={await loadStartTexts('en')}>
        <AuthProvider>
          <RouterProvider router={router} />
        </AuthProvider>
      </I18nProvider>
    </ThemeProvider>,
  );
  // The button appears once the person has been loaded and the page drawn, so callers can press it
  // straight away.
  await screen.findByRole('button', { name: 'Log out' });
  return { calls, router };
}

const logoutCalls = (calls: { method: string; url: string; body: unknown }[]) => calls.filter((c) => c.url === '/api/auth/logout');

describe('logout', () => {
  let removeStep: (() => void) | null = null;
  // The steps live in a module-level set that outlasts the rendered app. One left behind that
  // answers false would keep later tests signed in. Removing a step twice does no harm.
  afterEach(() => removeStep?.());

  it.each([
    ['answers', { body: {} }],
    ['fails', { status: 500, body: { detail: 'error' } }],
  ])('ends the session on the service and forgets the token when the service %s', async (_label, reply) => {
    const { calls, router } = await openProfile(reply);
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await screen.findByRole('heading', { name: 'Welcome to Zelvo' });
    // The sign-out is rendered before the move to `/`, so the area guard's redirect to `/entrar`
    // comes first and does not have the last word.
    expect(router.state.location.pathname).toBe('/');
    expect(localStorage.getItem('zelvo.token')).toBeNull();
    // Both fields are null because this test registered no push for the device.
    expect(logoutCalls(calls)).toEqual([{ method: 'POST', url: '/api/auth/logout', body: { endpoint: null, device_token: null } }]);
  });

  it('names the phone’s device token, then forgets it', async () => {
    const { calls } = await openProfile({ body: {} });
    // Registered before logging out, so that the logout request has a token to name.
    await registerDevice('fcm-token-1', 'android');
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await screen.findByRole('heading', { name: 'Welcome to Zelvo' });
    expect(logoutCalls(calls)[0].body).toEqual({ endpoint: null, device_token: 'fcm-token-1' });
    // The device token is forgotten after the logout request has settled or timed out, since the
    // request still needs it.
    expect(localStorage.getItem('zelvo.device_token')).toBeNull();
  });

  it('waits for the steps before logout, and stays signed in when one says so', async () => {
    let answer = false;
    // The step reads `answer` when it runs, so the same step refuses the first logout and allows
    // the second.
    removeStep = onBeforeLogout(async () => answer);
    const { calls, router } = await openProfile({ body: {} });
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/staff/perfil'));
    // A refusal returns before the service is told anything or the token is touched.
    expect(logoutCalls(calls)).toEqual([]);
    expect(localStorage.getItem('zelvo.token')).toBe('tok');
    answer = true;
    // The refused logout has cleared `loggingOut` on settling, so this press starts a new run and
    // asks the step again.
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await screen.findByRole('heading', { name: 'Welcome to Zelvo' });
    expect(logoutCalls(calls)).toHaveLength(1);
  });

  it('signs out everywhere else from the profile, staying signed in here', async () => {
    const { calls } = await openProfile({ body: {} });
    fireEvent.click(screen.getByRole('button', { name: 'Sign out everywhere else' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Signed out everywhere else.');
    expect(calls.filter((c) => c.url === '/api/auth/logout-others')).toHaveLength(1);
    // Ending the other sessions is a single POST that leaves this device's token and person alone.
    expect(localStorage.getItem('zelvo.token')).toBe('tok');
  });
});
