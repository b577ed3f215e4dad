/*
 * Renders the conversations screen against stubbed replies and checks the links, message labels
 * and times of its rows, then the message and retry button shown when the request fails.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import ConversationsScreen from './ConversationsScreen';

/**
 * `extra` is spread last, so a test names only the fields it cares about.
 */
const conversation = (extra: Record<string, unknown>) => ({
  job_id: 'j1',
  customer_name: 'Casa Rosa',
  date: '2025-03-10',
  start: '08:00',
  last_text: 'Já cheguei',
  last_author: 'Ana Lima',
  mine: false,
  last_at: '2025-03-10T08:05:00Z',
  ...extra,
});

describe('ConversationsScreen', () => {
  it('starts the employee’s own latest message with “You:” and reads a time without its zone letter as UTC', async () => {
    // The first conversation is the employee's own and has no zone letter; the second is by Rui
    // and keeps the default time ending in Z. Both stand for the same instant.
    stubFetch({
      'GET /api/me/conversations': {
        body: [conversation({ job_id: 'j1', mine: true, last_at: '2025-03-10T08:05:00' }), conversation({ job_id: 'j2', customer_name: 'Loja Azul', last_text: 'Obrigado', last_author: 'Rui' })],
      },
    });
    await renderScreen(<ConversationsScreen />);
    // The rows appear only after the reply has arrived, so the query has to wait for them.
    const rows = await screen.findAllByRole('link');
    // The links come in the order of the reply.
    expect(rows.map((a) => a.getAttribute('href'))).toEqual(['/staff/servico/j1', '/staff/servico/j2']);
    expect(rows[0]).toHaveTextContent('You: Já cheguei');
    expect(rows[1]).toHaveTextContent('Rui: Obrigado');
    // 08:05 UTC is 09:05 in Zurich, with the zone letter or without it.
    expect(screen.getAllByText(/09:05/)).toHaveLength(2);
  });

  it('says why, with a retry, when the list cannot be loaded', async () => {
    stubFetch({ 'GET /api/me/conversations': { status: 500, body: { detail: 'error' } } });
    await renderScreen(<ConversationsScreen />);
    expect(await screen.findByText('Couldn’t load this. Check your connection and try again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});
