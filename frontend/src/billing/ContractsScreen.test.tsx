/*
 * Drives the contracts screen through stubbed replies and checks its warnings, row buttons, edit
 * dialog, ending and renewing. Each case starts with `open`, which stubs the calls, renders the
 * screen and returns the recorded requests, so a case can also check what was sent. Where a reply
 * has to change halfway, the handler reads a variable that the test reassigns between two presses.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch, type StubHandler, type StubReply } from '../testing';
import ContractsScreen from './ContractsScreen';

/**
 * A contract as the service sends it. Days left and notice date are fixed values, not worked out
 * from the start and end, so the result does not depend on the day the tests run.
 */
const contract = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  customer_id: 'c1',
  customer_name: 'Casa Rosa',
  start_date: '2026-01-01',
  end_date: '2026-12-31',
  renewal: 'manual',
  notice_days: 30,
  cancellation_days: 0,
  value_cents: 150000,
  currency: 'CHF',
  frequency: 'monthly',
  conditions: null,
  included_services: null,
  status: 'active',
  days_left: 200,
  notice_date: '2026-12-01',
  renewal_alert: false,
  ...over,
});

/**
 * `extra` comes last, so a case can replace the contracts call itself; then `list` has no effect.
 */
async function open(list: unknown[], extra: Record<string, StubHandler> = {}) {
  const calls = stubFetch({ 'GET /api/contracts': { body: list }, 'GET /api/customers': { body: [{ id: 'c1', name: 'Casa Rosa', locations: [] }] }, ...extra });
  await renderScreen(<ContractsScreen />, { route: '/app/contratos', path: '/app/contratos' });
  return calls;
}

/**
 * Limits queries to the list item around a text. getByText throws on more than one match, so
 * contracts in the same list need different customer names.
 */
const row = (text: string) => within(screen.getByText(text).closest('li') as HTMLElement);

describe('ContractsScreen', () => {
  it('warns with 0 days when none are given, and shows a row by its status, value and notice', async () => {
    await open([
      contract('k1', { customer_name: 'Loja Nova', renewal_alert: true, days_left: null, notice_days: 0 }),
      contract('k2', { status: 'cancelled', value_cents: 0 }),
    ]);
    // days_left is null in this contract, and the warning writes it as 0.
    await screen.findByText('Loja Nova: 0 days to decide before renewal');
    expect(row('Loja Nova').getByText('Decide now')).toBeInTheDocument();
    // The contract does carry a notice date, but the row leaves it out.
    expect(row('Loja Nova').queryByText(/decide by/)).not.toBeInTheDocument();
    // The empty text at the end is the delete button, which has just an icon.
    expect(row('Loja Nova').getAllByRole('button').map((b) => b.textContent)).toEqual(['Renew', 'Edit', 'End contract', '']);
    // A cancelled contract can no longer be renewed or ended.
    expect(row('Casa Rosa').getAllByRole('button').map((b) => b.textContent)).toEqual(['Edit', '']);
    expect(row('Casa Rosa').queryByText(/CHF/)).not.toBeInTheDocument();
    // The first two list items are the counters, with number and label run together. The cancelled
    // contract is not counted as active.
    expect(screen.getAllByRole('listitem').slice(0, 2).map((li) => li.textContent)).toEqual(['1Active', '1Need a decision']);
  });

  it('keeps the dialog open as typed after a failed save, then saves the edit with empty conditions as null', async () => {
    let answer: StubReply = { status: 500, body: { detail: 'boom' } };
    const calls = await open([contract('k1', { currency: 'EUR', conditions: null })], { 'PUT /api/contracts/k1': () => answer });
    await screen.findByText('Casa Rosa');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The dialog has the same title for editing as for a new contract.
    const dialog = within(screen.getByRole('dialog', { name: 'New contract' }));
    // 150000 cents are edited as 1500.
    expect(dialog.getByLabelText('Value')).toHaveValue(1500);
    fireEvent.change(dialog.getByLabelText('Services included'), { target: { value: 'Windows' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
    // Save is disabled while a request runs, so its being enabled again means that the failed
    // reply has been handled.
    await waitFor(() => expect(dialog.getByRole('button', { name: 'Save' })).toBeEnabled());
    expect(dialog.getByLabelText('Services included')).toHaveValue('Windows');
    expect(dialog.getByRole('alert')).toHaveTextContent('Couldn’t save.');

    answer = { body: contract('k1', { included_services: 'Windows' }) };
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const puts = calls.filter((c) => c.method === 'PUT').map((c) => c.body);
    // puts[0] is the failed attempt and puts[1] the retry. Conditions left empty go out as null,
    // not as an empty string.
    expect(puts[1]).toMatchObject({ currency: 'EUR', conditions: null, included_services: 'Windows', value_cents: 150000 });
  });

  it('leaves the row as it was when ending it fails, with the reason, and puts the reply in its place when it works', async () => {
    let answer: StubReply = { status: 500, body: { detail: 'boom' } };
    await open([contract('k1')], { 'POST /api/contracts/k1/cancel': () => answer });
    await screen.findByText('Casa Rosa');
    fireEvent.click(screen.getByRole('button', { name: 'End contract' }));
    // Gives the failed reply time to arrive; otherwise the row would be checked while the request
    // is still under way and the test would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(row('Casa Rosa').getByText('Active')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('That didn’t work.');
    answer = { body: contract('k1', { status: 'cancelled' }) };
    fireEvent.click(screen.getByRole('button', { name: 'End contract' }));
    await waitFor(() => expect(row('Casa Rosa').getByText('Cancelled')).toBeInTheDocument());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('renews from the end it shows, and on already_renewed shows the row as it now stands', async () => {
    let listed = [contract('k1')];
    const calls = await open([], {
      'GET /api/contracts': () => ({ body: listed }),
      'POST /api/contracts/k1/renew': () => {
        // Changes the stored contract and then refuses, as if somebody else had renewed it first.
        listed = [contract('k1', { end_date: '2027-12-31' })];
        return { status: 409, body: { detail: 'already_renewed' } };
      },
    });
    await screen.findByText('Casa Rosa');
    fireEvent.click(screen.getByRole('button', { name: 'Renew' }));
    // The refusal carries no contract, so the new end date can only come from loading the list
    // again.
    await waitFor(() => expect(row('Casa Rosa').getByText(/31 Dec 2027/)).toBeInTheDocument());
    expect(screen.queryByRole('alert')).toBeNull();
    // The request names the end date the user saw, not the later one.
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ end_date: '2026-12-31' });
  });
});
