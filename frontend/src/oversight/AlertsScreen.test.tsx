import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import AlertsScreen from './AlertsScreen';

describe('AlertsScreen', () => {
  it('reads a failed load as all clear, with every count 0', async () => {
    stubFetch({ 'GET /api/alerts': { status: 500, body: { detail: 'error' } } });
    await renderScreen(<AlertsScreen />);
    expect(await screen.findByText('Nothing needs you right now. Everything is on track.')).toBeInTheDocument();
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
    expect(within(row).getByText('Expired 12 days ago')).toBeInTheDocument();
    expect(within(row).getByText('· 26 Feb', { exact: false })).toBeInTheDocument();
    expect(within(row).getByText('Document')).toBeInTheDocument();
  });
});
