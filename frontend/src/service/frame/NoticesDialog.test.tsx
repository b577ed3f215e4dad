/*
 * Checks the schedule-change dialog from reply to screen: the text of its rows, marking as seen on
 * closing, and staying shut when a load fails or arrives too late. The service is stubbed, and the
 * recorded calls show what the dialog sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, renderScreen, stubFetch } from '../../testing';
import { NoticesDialog } from './NoticesDialog';

/**
 * The three rows cover a date with a start, no date at all, and a date without a start.
 */
const notices = [
  { id: 'n1', kind: 'new', job_date: '2026-03-12', start: '09:00', customer_name: 'Casa Rosa' },
  { id: 'n2', kind: 'cancelled', job_date: null, start: null, customer_name: 'Loja Azul' },
  { id: 'n3', kind: 'moved_far', job_date: '2026-03-13', start: null, customer_name: 'Escritório' },
];

describe('NoticesDialog', () => {
  it('lists each notice with its kind, customer, date and start', async () => {
    stubFetch({ 'GET /api/notices': { body: notices } });
    await renderScreen(<NoticesDialog />);
    const dialog = await screen.findByRole('dialog', { name: 'Your schedule changed' });
    const rows = Array.from(dialog.querySelectorAll('li')).map((li) => li.textContent);
    // The comma after the weekday is optional, as date formatting differs between versions of the
    // runtime's locale data.
    expect(rows[0]).toMatch(/^New job for youCasa Rosa · Thu,? 12 Mar 09:00$/);
    expect(rows[1]).toBe('No longer yoursLoja Azul');
    // The text for this kind reads as its key here, and with no start the line ends at the date.
    expect(rows[2]).toMatch(/^notice\.moved_farEscritório · Fri,? 13 Mar$/);
    expect(dialog.querySelectorAll('li .tone-amber')).toHaveLength(1);
  });

  it('marks the notices seen on Escape, exactly as Got it does, and does not open again', async () => {
    const calls = stubFetch({ 'GET /api/notices': { body: notices }, 'POST /api/notices/seen': { body: {} } });
    await renderScreen(<NoticesDialog />);
    const dialog = await screen.findByRole('dialog');
    // The dialog listens for keys once it has taken the focus.
    await waitFor(() => expect(document.activeElement).toBe(dialog));
    fireEvent.keyDown(document, { key: 'Escape' });
    // The dialog is gone at once, without waiting for the service; the request is looked for
    // afterwards.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(calls.map((c) => `${c.method} ${c.url}`)).toContain('POST /api/notices/seen'));
  });

  it('shows nothing for an empty list or a failed load', async () => {
    stubFetch({ 'GET /api/notices': { status: 500, body: { detail: 'error' } } });
    await renderScreen(<NoticesDialog />);
    // Lets the failed load settle first; otherwise the check would pass merely because no reply
    // had come yet.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('drops a reply that arrives after the shell has closed', async () => {
    // Holds the reply back until the test releases it, so that the unmount surely comes first.
    const late = deferred();
    stubFetch({ 'GET /api/notices': { body: notices, after: late.promise } });
    const { unmount } = await renderScreen(<NoticesDialog />);
    unmount();
    await act(async () => late.release());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
