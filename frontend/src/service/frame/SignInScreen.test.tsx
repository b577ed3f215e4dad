/*
 * Exercises the sign-in screen through its visible labels and buttons: the line for each kind of
 * failure, what registration sends, what survives a change of mode, and whether its texts are all
 * loaded. Requests go to stubs, while localStorage supplies the currency and shows whether a
 * session was kept.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../../testing';
import catalogue from '../../foundation/i18n/catalogue.json';
import SignInScreen from './SignInScreen';

/**
 * Types into the field key by key as a person would; it throws if the current mode doesn't show a
 * field with that label.
 */
async function fill(label: string, value: string) {
  await userEvent.type(screen.getByLabelText(label), value);
}

describe('SignInScreen', () => {
  it.each([
    [401, 'Wrong email or password.'],
    [429, 'Too many tries. Wait a few minutes and try again.'],
    [500, 'Couldn’t reach the server. Try again in a moment.'],
  ])('shows the line for a failed sign-in with status %s', async (status, line) => {
    // The detail is the same meaningless text for all three, so the status alone must pick the
    // line.
    stubFetch({ 'POST /api/auth/login': { status, body: { detail: 'x' } } });
    await renderScreen(<SignInScreen />);
    await fill('Email', 'ana@x.test');
    await fill('Password', 'secret-pass');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(line);
  });

  it('takes a sign-in reply without a token as a failure, and stores nothing', async () => {
    // The reply succeeds as HTTP but has no token, so the sign-in must fail on its content. That
    // failure is none of 401, 409 or 429 and so gets the general line.
    stubFetch({ 'POST /api/auth/login': { body: { user: { id: 'u1', name: 'Ana', role: 'admin' } } } });
    await renderScreen(<SignInScreen />);
    await fill('Email', 'ana@x.test');
    await fill('Password', 'secret-pass');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t reach the server. Try again in a moment.');
    // Both keys are checked, as a user stored without a token would be half a session.
    expect(localStorage.getItem('zelvo.token')).toBeNull();
    expect(localStorage.getItem('zelvo.user')).toBeNull();
  });

  it('registers with the current language and currency, keeps the fields after a 409, and clears the error on switching mode', async () => {
    // Has to be stored before rendering for the screen to start with it; it comes back in the
    // request body below.
    localStorage.setItem('zelvo.currency', 'EUR');
    const calls = stubFetch({ 'POST /api/auth/register': { status: 409, body: { detail: 'email_in_use' } } });
    await renderScreen(<SignInScreen />, { locale: 'en' });
    // This first click is on the link that switches mode. Afterwards the submit button bears the
    // same name and the link reads "Sign in", so the same query further down finds the submit.
    fireEvent.click(screen.getByRole('button', { name: 'Create your company' }));
    await fill('Company name', 'Brilho');
    // The spaces around the name are meant: the body below expects them sent as typed.
    await fill('Your name', ' Ana ');
    await fill('Email', 'ana@x.test');
    await fill('Password', 'secret-pass');
    fireEvent.click(screen.getByRole('button', { name: 'Create your company' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('There’s already an account with this email.');
    expect(calls[0].body).toEqual({ company_name: 'Brilho', name: ' Ana ', email: 'ana@x.test', password: 'secret-pass', locale: 'en', currency: 'EUR' });
    expect(screen.getByLabelText('Company name')).toHaveValue('Brilho');
    expect(screen.getByRole('heading', { name: 'Create your company' })).toBeInTheDocument();
    // While registering, "Sign in" is the switch link, so this sends nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Switching mode clears the error but not what was typed.
    expect(screen.getByLabelText('Email')).toHaveValue('ana@x.test');
  });

  // The page loads only the texts its keys' prefixes name: a text it shows outside them would read as its key.
  it.each(['login', 'register', 'forgot', 'reset', 'failed sign-in'])('shows no bare key in its %s form with only its own texts loaded', async (mode) => {
    stubFetch({ 'POST /api/auth/login': { status: 401, body: { detail: 'x' } } });
    // The token alone opens the reset form; the other forms start from login and are reached by
    // the clicks below. The plain login form needs no step.
    await renderScreen(<SignInScreen resetToken={mode === 'reset' ? 'token' : null} />, { signInOnly: true });
    if (mode === 'register') fireEvent.click(screen.getByRole('button', { name: 'Create your company' }));
    if (mode === 'forgot') fireEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    if (mode === 'failed sign-in') {
      await fill('Email', 'ana@x.test');
      await fill('Password', 'secret-pass');
      fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
      // The error line has to be on screen before the texts are gathered, or its key would go
      // unchecked.
      await screen.findByRole('alert');
    }
    // Gathers labels, placeholders and titles besides the text, since an untranslated key could
    // hide in an attribute. Elements without one give null, which the filter below passes over.
    const shown = [
      ...Array.from(document.body.querySelectorAll('*')).flatMap((el) => [el.getAttribute('aria-label'), el.getAttribute('placeholder'), el.getAttribute('title')]),
      ...(document.body.textContent ?? '').split(/\s{2,}/),
      document.body.textContent,
    ];
    const keys = Object.keys(catalogue);
    // Looks for a key anywhere within a text, so one surrounded by other words is caught too;
    // comparing with an empty list makes a failure name the keys.
    expect(keys.filter((key) => shown.some((text) => text !== null && text !== undefined && text.includes(key)))).toEqual([]);
  });
});
