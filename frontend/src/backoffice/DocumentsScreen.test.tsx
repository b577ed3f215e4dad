/*
 * Drives the documents screen against a stubbed fetch, from the first load through filtering,
 * uploading, opening and deleting. Each test maps "METHOD path" to an answer before rendering,
 * because the screen requests its lists on its own. An answer given as a function is worked out
 * per request, so flipping a local flag turns a failing service into a working one halfway through
 * a test. The list of calls that stubFetch returns shows what was really sent.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import DocumentsScreen from './DocumentsScreen';

/**
 * A document as the service sends it, by default one without an expiry date; `extra` is spread
 * last, so its fields win.
 */
const wireDocument = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  category: 'insurance',
  valid_until: null,
  size_bytes: 300,
  days_left: null,
  alert_level: 'none',
  ...extra,
});

/**
 * Fires the input's change event directly, since the test DOM has no file dialog to pick from.
 */
const choose = (file: File) => fireEvent.change(screen.getByTestId('document-picker'), { target: { files: [file] } });

describe('DocumentsScreen', () => {
  it('shows each alert as a chip and keeps the warning line whatever the filter', async () => {
    stubFetch({
      'GET /api/documents': {
        body: [
          wireDocument('d1', 'Van insurance', { valid_until: '2026-03-07', days_left: -3, alert_level: 'expired' }),
          wireDocument('d2', 'Cleaning permit', { category: 'certificate', valid_until: '2026-03-22', days_left: 12, alert_level: '30' }),
        ],
      },
      'GET /api/customers': { body: [] },
      'GET /api/users': { body: [] },
    });
    await renderScreen(<DocumentsScreen />);
    // The stub's days_left of -3 reads "expired 3 days ago", and 12 reads "12 days left".
    const expired = await screen.findByText('expired 3 days ago');
    expect(expired).toHaveClass('tone-red');
    expect(screen.getByText('12 days left')).toHaveClass('tone-amber');
    expect(screen.getByRole('status')).toHaveTextContent('Van insurance has expired · Cleaning permit expires in 12 days');

    fireEvent.click(screen.getByRole('button', { name: 'Insurance' }));
    expect(screen.getByRole('button', { name: 'Insurance' })).toHaveAttribute('aria-pressed', 'true');
    // d1 keeps the default category insurance while d2 is a certificate, so the filter drops d2's
    // row. A string query matches an element's whole text, so the longer warning line that still
    // names the permit doesn't count here.
    expect(screen.queryByText('Cleaning permit')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Cleaning permit expires in 12 days');
  });

  it('uploads a chosen file under its details, and says so when the service refuses it', async () => {
    // Read at each POST: the first save gets a 422, the second succeeds.
    let refuse = true;
    const calls = stubFetch({
      'GET /api/documents': { body: [] },
      'GET /api/customers': { body: [] },
      'GET /api/users': { body: [] },
      'POST /api/documents': () => (refuse ? { status: 422, body: { detail: [] } } : { body: wireDocument('d1', 'Policy') }),
    });
    await renderScreen(<DocumentsScreen />);
    await screen.findByText(/No documents yet/);
    choose(new File(['%PDF-1.4'], 'policy.pdf', { type: 'application/pdf' }));
    const dialog = await screen.findByRole('dialog');
    // The file holds 8 bytes, yet shows as 1 KB rather than 0.
    expect(within(dialog).getByText('policy.pdf · 1 KB')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Name')).toHaveValue('policy.pdf');
    fireEvent.change(within(dialog).getByLabelText('Valid until'), { target: { value: '2026-12-31' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await within(dialog).findByText('The file didn’t upload. PDF, images or Office files up to 20 MB.');
    // A refused upload leaves the dialog open with what was typed, so the user can save again
    // without refilling it.
    expect(within(dialog).getByLabelText('Valid until')).toHaveValue('2026-12-31');

    refuse = false;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The refused attempt is in the calls too, so the last POST is the one that succeeded.
    const form = calls.filter((c) => c.method === 'POST').at(-1)?.body;
    if (!(form instanceof FormData)) throw new Error('no form sent');
    expect((form.get('file') as File).name).toBe('policy.pdf');
    // The file is compared by name above and left out here. Fields left blank are sent as empty
    // strings, not omitted.
    expect(Object.fromEntries([...form.entries()].filter(([k]) => k !== 'file'))).toEqual({
      name: 'policy.pdf',
      category: 'insurance',
      valid_until: '2026-12-31',
      customer_id: '',
      user_id: '',
      notes: '',
    });
    // One GET from opening the screen and one reload after the successful save; the refused save
    // triggers none.
    expect(calls.filter((c) => c.url === '/api/documents' && c.method === 'GET')).toHaveLength(2);
  });

  it('shows a failed list with "Try again", and says why opening or deleting a document failed, keeping the row', async () => {
    let up = false;
    stubFetch({
      'GET /api/documents': () => (up ? { body: [wireDocument('d1', 'Van insurance')] } : { status: 500, body: { detail: 'error' } }),
      'GET /api/customers': { body: [] },
      'GET /api/users': { body: [] },
      'GET /api/documents/d1/file': { status: 500, body: { detail: 'error' } },
      'DELETE /api/documents/d1': { status: 500, body: { detail: 'error' } },
    });
    await renderScreen(<DocumentsScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    // A failed load must not pass for an empty list.
    expect(screen.queryByText(/No documents yet/)).toBeNull();
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The first pass also waits for the retried list to bring in the row. Both actions answer 500,
    // and the document has to stay listed after each.
    for (const action of ['Open', 'Delete']) {
      fireEvent.click(await screen.findByRole('button', { name: action }));
      expect(await screen.findByRole('alert')).toHaveTextContent('That didn’t work.');
      expect(screen.getByText('Van insurance')).toBeInTheDocument();
    }
  });

  // Only the customers request fails here, so the screen itself loads and the error belongs to the
  // dialog.
  it('shows in the dialog that the customers and staff could not be loaded, and the form once they are', async () => {
    let up = false;
    stubFetch({
      'GET /api/documents': { body: [] },
      'GET /api/customers': () => (up ? { body: [{ id: 'c1', name: 'Casa Rosa', locations: [] }] } : { status: 500, body: { detail: 'error' } }),
      'GET /api/users': { body: [] },
    });
    await renderScreen(<DocumentsScreen />);
    await screen.findByText(/No documents yet/);
    choose(new File(['%PDF-1.4'], 'policy.pdf', { type: 'application/pdf' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('alert')).toHaveTextContent('Couldn’t load this.');
    up = true;
    fireEvent.click(dialog.getByRole('button', { name: 'Try again' }));
    // The option can only come from the repeated customers request, and the name shows that the
    // chosen file outlived the failure.
    expect(await dialog.findByRole('option', { name: 'Casa Rosa' })).toBeInTheDocument();
    expect(dialog.getByLabelText('Name')).toHaveValue('policy.pdf');
  });
});
