/*
 * Drives the customer's quote page through stubbed HTTP replies and checks what the customer sees
 * and what is sent. The tests cover the signature rule, a decision that succeeds, fails or comes
 * too late, the page's language, and the difference between an unknown link and a failed load.
 * Handlers given as functions read a local variable at each request, so one address can answer
 * differently the second time.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readStored } from '../foundation/storage';
import { renderScreen, stubFetch, type StubHandler } from '../testing';
import PublicQuoteScreen from './PublicQuoteScreen';

const TOKEN = 'T'.repeat(43);
/**
 * Both the read and the decision hang on this path, so the stub keys and the route opened by the
 * tests share one token.
 */
const PATH = `/api/public/quotes/${TOKEN}`;

/**
 * The amounts agree with each other: 3 × 3335 = 10005; 10 % of that is 1000.5, rounded to 1001;
 * 8.1 % of the remaining 9004 is 729.3, rounded to 729; 9004 + 729 = 9733. A test that changes one
 * should change the rest.
 */
const publicQuote = (over: Record<string, unknown> = {}) => ({
  number: '2026-0003',
  date: '2026-03-10',
  valid_until: '2026-04-09',
  currency: 'CHF',
  status: 'sent',
  discount_bp: 1000,
  vat_bp: 810,
  subtotal_cents: 10005,
  discount_cents: 1001,
  vat_cents: 729,
  total_cents: 9733,
  items: [{ id: 'l1', description: 'Deep cleaning', quantity: 3, unit_price_cents: 3335 }],
  customer_name: 'Maria Müller',
  language: 'en',
  company_name: 'Brilho',
  has_logo: false,
  ...over,
});

/**
 * The stub has to be in place before the render, because the screen asks for the quote as soon as
 * it is shown. The recorded calls are returned for checks on what was sent.
 */
async function open(handlers: Record<string, StubHandler>) {
  const calls = stubFetch(handlers);
  await renderScreen(<PublicQuoteScreen />, { route: `/orcamento/${TOKEN}`, path: '/orcamento/:token' });
  return calls;
}

/**
 * A function, so that each use finds the field as it is now and not one from an earlier render.
 */
const name = () => screen.getByLabelText('Your full name (this is your signature)');
/**
 * The order matters to the tests: index 0 accepts, index 1 declines.
 */
const buttons = () => [screen.getByRole('button', { name: 'Accept the quote' }), screen.getByRole('button', { name: 'Decline' })];

describe('PublicQuoteScreen', () => {
  it('enables the decision only for two letters between the spaces, sends them alone, and shows the outcome', async () => {
    const calls = await open({
      [`GET ${PATH}`]: { body: publicQuote() },
      [`POST ${PATH}/decision`]: { body: publicQuote({ status: 'rejected', signed_name: 'Jo' }) },
    });
    await screen.findByText('Quote 2026-0003');
    // The customer's sheet leaves out the unit prices, though the reply carries them.
    expect(screen.queryByRole('columnheader', { name: 'Price' })).not.toBeInTheDocument();
    // One letter is too short, and two spaces are two characters but no letters.
    for (const typed of ['J', '  ']) {
      fireEvent.change(name(), { target: { value: typed } });
      expect(buttons().map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    }
    fireEvent.change(name(), { target: { value: '  Jo  ' } });
    fireEvent.click(buttons()[1]);
    await screen.findByText('Quote declined. Thank you for letting us know.');
    expect(screen.getByText('Signed by Jo')).toBeInTheDocument();
    // The whole body is compared, so the outer spaces must be gone and nothing besides the action
    // and name may be sent.
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ action: 'reject', name: 'Jo' });
  });

  it('keeps the card as it was after a failed decision, with the reason, so the customer can try again', async () => {
    // The draft status also shows that a quote need not be marked as sent for the customer to
    // decide on it.
    await open({ [`GET ${PATH}`]: { body: publicQuote({ status: 'draft' }) }, [`POST ${PATH}/decision`]: { status: 500, body: { detail: 'error' } } });
    fireEvent.change(await screen.findByLabelText('Your full name (this is your signature)'), { target: { value: 'Anna Muster' } });
    fireEvent.click(buttons()[0]);
    await waitFor(() => expect(buttons()[0]).toBeEnabled());
    expect(name()).toHaveValue('Anna Muster');
    expect(screen.getByRole('alert')).toHaveTextContent('That didn’t work. Try again in a moment.');
  });

  it('reads the quote again when it was decided meanwhile, and shows how it stands', async () => {
    let decided = false;
    await open({
      [`GET ${PATH}`]: () => ({ body: publicQuote(decided ? { status: 'accepted', signed_name: 'Max Muster' } : {}) }),
      // The refusal itself flips the flag, so the first read gives an open quote and the read
      // after the refusal a decided one.
      [`POST ${PATH}/decision`]: () => {
        decided = true;
        return { status: 409, body: { detail: 'quote_closed' } };
      },
    });
    fireEvent.change(await screen.findByLabelText('Your full name (this is your signature)'), { target: { value: 'Anna Muster' } });
    fireEvent.click(buttons()[1]);
    expect(await screen.findByText('Signed by Max Muster')).toBeInTheDocument();
    // This refusal is answered by reading again, so it must not also appear as an error.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the page in the quote’s language and keeps it as the stored one', async () => {
    // An expired quote has no decision card, so the German outcome text is what proves the
    // language was switched.
    await open({ [`GET ${PATH}`]: { body: publicQuote({ language: 'de', status: 'expired' }) } });
    await screen.findByText('Diese Offerte ist abgelaufen. Antworten Sie auf die erhaltene E-Mail, dann schicken wir Ihnen eine neue.');
    expect(readStored('zelvo.locale')).toBe('de');
  });

  it('shows the not-found card for a link the service does not know', async () => {
    await open({});
    await screen.findByText('This quote link isn’t valid anymore. If you think that’s a mistake, just reply to the email you received.');
  });

  it('shows any other failed load with "Try again", and the quote once it loads', async () => {
    let up = false;
    await open({ [`GET ${PATH}`]: () => (up ? { body: publicQuote() } : { status: 503, body: { detail: 'unavailable' } }) });
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    // Only a missing quote may be called invalid; a 503 says nothing about the link.
    expect(screen.queryByText(/This quote link isn’t valid/)).toBeNull();
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Quote 2026-0003')).toBeInTheDocument();
  });
});
