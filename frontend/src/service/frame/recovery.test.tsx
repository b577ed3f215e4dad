/*
 * Covers the ways a password is replaced: through a reset link, by the person after the office set
 * one, and by the office on a staff member's page. The cases stub the service's replies and, where
 * someone is signed in, store a token before rendering, because the session reads both as it
 * starts. They then work the form by its visible labels and check the line shown and, where a
 * change succeeds, the body posted.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../../testing';
import { AreaGuard, EntryRoute } from './guards';
import { useAuth } from '../connection/session';
import { SetPasswordCard } from './SetPasswordCard';
import SignInScreen from './SignInScreen';

/**
 * The person as the service sends them. The role decides the redirects: homeOf sends an employee
 * to /staff.
 */
const employee = { id: 'rui', name: 'Rui', email: 'rui@example.test', role: 'employee', locale: 'en' };

/**
 * Makes the loaded session visible, so that a case can wait for it.
 */
function SignedIn() {
  const { user } = useAuth();
  return user ? <p>signed in as {user.role}</p> : null;
}

/**
 * Shows path and query together, so a token left in the address would be seen.
 */
function Address() {
  const { pathname, search } = useLocation();
  return <output aria-label="address">{pathname + search}</output>;
}

const entryAt = (route: string) =>
  renderScreen(
    <>
      <EntryRoute />
      <Address />
    </>,
    { route, path: '/entrar', routes: [{ path: '/staff', element: <p>the staff area</p> }] },
  );

describe('asking for a reset link', () => {
  // A 422 for a malformed address must read the same as a success, so the screen doesn't tell the
  // two apart.
  it.each([
    ['an address the service takes', { body: {} }],
    ['an address the service does not take as one', { status: 422, body: { detail: [{ loc: ['body', 'email'], msg: 'x' }] } }],
  ])('answers the same line for %s', async (_case, reply) => {
    const calls = stubFetch({ 'POST /api/auth/forgot': reply });
    await renderScreen(<SignInScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    expect(screen.getByRole('heading', { name: 'Reset your password' })).toBeInTheDocument();
    // Asking for a link needs only the email, so the password field must be gone.
    expect(screen.queryByLabelText('Password')).toBeNull();
    await userEvent.type(screen.getByLabelText('Email'), 'ana@x.test');
    fireEvent.click(screen.getByRole('button', { name: 'Send link' }));
    expect(await screen.findByRole('status')).toHaveTextContent('If that address has an account, we just sent a link.');
    expect(calls[0]).toMatchObject({ method: 'POST', url: '/api/auth/forgot', body: { email: 'ana@x.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByRole('heading', { name: 'Welcome to Zelvo' })).toBeInTheDocument();
    // The typed email survives the switch back to the sign-in form.
    expect(screen.getByLabelText('Email')).toHaveValue('ana@x.test');
  });

  it('says when the service cannot be reached', async () => {
    // Unlike the 422 above, a 500 means that no link was requested, so it must raise the alert and
    // not the reassuring status line.
    stubFetch({ 'POST /api/auth/forgot': { status: 500, body: { detail: 'error' } } });
    await renderScreen(<SignInScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    await userEvent.type(screen.getByLabelText('Email'), 'ana@x.test');
    fireEvent.click(screen.getByRole('button', { name: 'Send link' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t reach the server. Try again in a moment.');
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('a reset link', () => {
  it('opens before the redirect of someone signed in, drops the token from the address, and signs in with the new password', async () => {
    // With a stored token and a known user, EntryRoute would normally redirect to /staff; the
    // reset token has to be looked at before that.
    localStorage.setItem('zelvo.token', 'old-token');
    const calls = stubFetch({
      'GET /api/auth/me': { body: employee },
      'POST /api/auth/reset': { body: { token: 'new-token', user: employee } },
    });
    await entryAt('/entrar?reset=TOKEN-1');
    // The pattern is anchored because a plain string matches any part of the text, and "/entrar"
    // would pass with the query still there.
    expect(await screen.findByLabelText('address')).toHaveTextContent(/^\/entrar$/);
    expect(screen.getByRole('heading', { name: 'Reset your password' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Email')).toBeNull();
    // The page was opened with the token in its address; no-referrer keeps the browser from
    // passing that address on with further requests.
    expect(document.querySelector('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
    await userEvent.type(screen.getByLabelText('New password'), 'a-new-secret');
    fireEvent.click(screen.getByRole('button', { name: 'Save password' }));
    expect(await screen.findByText('the staff area')).toBeInTheDocument();
    // The token is gone from the address by now, so the one posted comes from the state that
    // useResetToken filled on the first render.
    expect(calls.find((c) => c.url === '/api/auth/reset')?.body).toEqual({ token: 'TOKEN-1', password: 'a-new-secret' });
    // The session of the reset reply replaces the one stored before.
    expect(localStorage.getItem('zelvo.token')).toBe('new-token');
  });

  it('shows its own line when expired or used, with the way back to asking for a new one', async () => {
    // The detail code selects the message: 'reset_expired' covers both an expired and a used link.
    stubFetch({ 'POST /api/auth/reset': { status: 400, body: { detail: 'reset_expired' } } });
    await entryAt('/entrar?reset=TOKEN-2');
    await userEvent.type(await screen.findByLabelText('New password'), 'a-new-secret');
    fireEvent.click(screen.getByRole('button', { name: 'Save password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This link has expired or was already used.');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    expect(screen.getByRole('button', { name: 'Send link' })).toBeInTheDocument();
    // The email field shows that the screen has left the new-password form, although it was opened
    // with a reset token.
    expect(screen.getByLabelText('Email')).toBeInTheDocument();
  });
});

describe('a password the office set', () => {
  it('makes the person choose their own before the area opens', async () => {
    localStorage.setItem('zelvo.token', 'token');
    // The two replies differ only in must_change_password. The second one lacks it, and that is
    // what lets AreaGuard show its children.
    const calls = stubFetch({
      'GET /api/auth/me': { body: { ...employee, must_change_password: true } },
      'POST /api/me/own-password': { body: employee },
    });
    await renderScreen(
      <AreaGuard area="staff">
        <p>the staff area</p>
      </AreaGuard>,
      { route: '/staff' },
    );
    expect(await screen.findByText('The office set your password. Choose your own to continue.')).toBeInTheDocument();
    // AreaGuard renders the password screen in place of its children, so nothing of the area is on
    // the page yet.
    expect(screen.queryByText('the staff area')).toBeNull();
    await userEvent.type(screen.getByLabelText('New password'), 'my-own-secret');
    fireEvent.click(screen.getByRole('button', { name: 'Save password' }));
    expect(await screen.findByText('the staff area')).toBeInTheDocument();
    expect(calls.find((c) => c.url === '/api/me/own-password')?.body).toEqual({ password: 'my-own-secret' });
  });

  it('says that the office’s password again is no new one', async () => {
    localStorage.setItem('zelvo.token', 'token');
    // The 409 with 'same_password' has a message of its own, apart from the general failure line.
    stubFetch({
      'GET /api/auth/me': { body: { ...employee, must_change_password: true } },
      'POST /api/me/own-password': { status: 409, body: { detail: 'same_password' } },
    });
    await renderScreen(<AreaGuard area="staff">{null}</AreaGuard>, { route: '/staff' });
    await userEvent.type(await screen.findByLabelText('New password'), 'office-pass-1');
    fireEvent.click(screen.getByRole('button', { name: 'Save password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Your new password must be different from the one the office set.');
  });

  // Renders the card for a person as seen by a given signed-in user; me overrides the id and role
  // of the employee record.
  async function cardFor(me: { id: string; role: string }, person: { id: string; role: string }) {
    localStorage.setItem('zelvo.token', 'token');
    const calls = stubFetch({ 'GET /api/auth/me': { body: { ...employee, ...me } }, [`POST /api/users/${person.id}/password`]: { body: employee } });
    await renderScreen(
      <>
        <SignedIn />
        <SetPasswordCard person={person} />
      </>,
    );
    // Waiting for the session matters to the cases that expect no card: before the user is known,
    // its absence would prove nothing.
    await screen.findByText(`signed in as ${me.role}`);
    return calls;
  }

  // The first row has equal ids, so it is the person's own record; in the second the ids differ
  // and the roles decide.
  it.each([
    ['their own record', { id: 'me', role: 'admin' }, { id: 'me', role: 'admin' }],
    ['an admin, to a manager', { id: 'me', role: 'manager' }, { id: 'ana', role: 'admin' }],
  ])('is not offered for %s', async (_case, me, person) => {
    await cardFor(me, person);
    expect(screen.queryByRole('heading', { name: 'Set a new password' })).toBeNull();
  });

  it('is set by the office on the staff member’s page, which says what happens next', async () => {
    const calls = await cardFor({ id: 'me', role: 'manager' }, { id: 'rui', role: 'employee' });
    await userEvent.type(await screen.findByLabelText('New password'), 'office-pass-1');
    fireEvent.click(screen.getByRole('button', { name: 'Set a new password' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Password set. They choose their own at their next sign-in.');
    // The person's id goes in the address, and only the password in the body.
    expect(calls.find((c) => c.url === '/api/users/rui/password')?.body).toEqual({ password: 'office-pass-1' });
    // The field is emptied after success, so the password doesn't stay on the office's screen.
    expect(screen.getByLabelText('New password')).toHaveValue('');
  });
});
