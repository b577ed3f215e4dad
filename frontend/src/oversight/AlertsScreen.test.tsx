/*
 * Renders the alerts screen against a stubbed service and checks what a reader sees after a failed
 * load, an empty answer and a single alert.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import AlertsScreen from './AlertsScreen';

describe('AlertsScreen', () => {
  it('shows a failed load with "Try again", never "all clear", and the alerts once they load', async () => {
    // The stub reads this flag on each request, so flipping it lets the retry succeed where the
    // first load failed.
    let up = false;
    stubFetch({ 'GET /api/alerts': () => (up ? { body: [] } : { status: 500, body: { detail: 'error' } }) });
    await renderScreen(<AlertsScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    // A failed load must not look like an empty list, or a reader would take an outage for good
    // news.
    expect(screen.queryByText('Nothing needs you right now. Everything is on track.')).toBeNull();
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Nothing needs you right now. Everything is on track.')).toBeInTheDocument();
    // The pattern is tied to the start of the button's name because the count is part of that name
    // too.
    for (const name of ['All', 'Urgent', 'Soon']) expect(within(screen.getByRole('button', { name: new RegExp(`^${name}`) })).getByText('0')).toBeInTheDocument();
  });

  it('links each row to its screen, with the sentence and the day', async () => {
    stubFetch({
      'GET /api/alerts': {
        body: [{ kind: 'document_expired', severity: 'high', title: 'Liability insurance', detail: 'Maria Müller', extra: '-12', date: '2026-02-26', link: '/app/documentos' }],
      },
    });
    await renderScreen(<AlertsScreen />);
    const row = await screen.findByRole('link', { name: /Liability insurance/ });
    expect(row).toHaveAttribute('href', '/app/documentos');
    // The sentence is built from the kind and the extra of -12, days past the date.
    expect(within(row).getByText('Expired 12 days ago')).toBeInTheDocument();
    expect(within(row).getByText('· 26 Feb', { exact: false })).toBeInTheDocument();
    expect(within(row).getByText('Document')).toBeInTheDocument();
  });
});
