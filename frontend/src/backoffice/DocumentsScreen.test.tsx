import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import DocumentsScreen from './DocumentsScreen';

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
    const expired = await screen.findByText('expired 3 days ago');
    expect(expired).toHaveClass('tone-red');
    expect(screen.getByText('12 days left')).toHaveClass('tone-amber');
    expect(screen.getByRole('status')).toHaveTextContent('Van insurance has expired · Cleaning permit expires in 12 days');

    fireEvent.click(screen.getByRole('button', { name: 'Insurance' }));
    expect(screen.getByRole('button', { name: 'Insurance' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('Cleaning permit')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Cleaning permit expires in 12 days');
  });

  it('uploads a chosen file under its details, and says so when the service refuses it', async () => {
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
    expect(within(dialog).getByText('policy.pdf · 1 KB')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Name')).toHaveValue('policy.pdf');
    fireEvent.change(within(dialog).getByLabelText('Valid until'), { target: { value: '2026-12-31' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await within(dialog).findByText('The file didn’t upload. PDF, images or Office files up to 20 MB.');
    expect(within(dialog).getByLabelText('Valid until')).toHaveValue('2026-12-31');

    refuse = false;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const form = calls.filter((c) => c.method === 'POST').at(-1)?.body;
    if (!(form instanceof FormData)) throw new Error('no form sent');
    expect((form.get('file') as File).name).toBe('policy.pdf');
    expect(Object.fromEntries([...form.entries()].filter(([k]) => k !== 'file'))).toEqual({
      name: 'policy.pdf',
      category: 'insurance',
      valid_until: '2026-12-31',
      customer_id: '',
      user_id: '',
      notes: '',
    });
    expect(calls.filter((c) => c.url === '/api/documents' && c.method === 'GET')).toHaveLength(2);
  });
});
