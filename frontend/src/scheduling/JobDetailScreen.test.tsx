import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import JobDetailScreen from './JobDetailScreen';
import { wireJob } from './testFixtures';

const open = () => renderScreen(<JobDetailScreen />, { route: '/app/servicos/j1', path: '/app/servicos/:id' });

describe('JobDetailScreen', () => {
  it('keeps the cancel dialog’s reason and note when it is closed and opened again', async () => {
    stubFetch({ 'GET /api/jobs/j1': { body: wireJob() } });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel job' }));
    const dialog = screen.getByRole('dialog', { name: 'Cancel job' });
    expect(within(dialog).getByRole('button', { name: 'Customer cancelled' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Illness' }));
    fireEvent.change(within(dialog).getByLabelText('Notes'), { target: { value: 'Flu' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Cancel job' }));
    const again = screen.getByRole('dialog', { name: 'Cancel job' });
    expect(within(again).getByRole('button', { name: 'Illness' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(again).getByLabelText('Notes')).toHaveValue('Flu');
  });

  it('shows “Cancelled” at once after cancelling, without Edit or Cancel job, and sends an empty note as null', async () => {
    const calls = stubFetch({
      'GET /api/jobs/j1': { body: wireJob() },
      'POST /api/jobs/j1/cancel': { body: wireJob({ status: 'cancelled' }) },
    });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel job' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel job' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Cancelled')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel job' })).toBeNull();
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ reason: 'customer_cancelled', note: null });
    expect(calls.filter((c) => c.url === '/api/jobs/j1')).toHaveLength(1);
  });

  it('leaves the dialog open with its choices when cancelling fails', async () => {
    stubFetch({ 'GET /api/jobs/j1': { body: wireJob() }, 'POST /api/jobs/j1/cancel': { status: 409, body: { detail: 'invalid_status' } } });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel job' }));
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Other' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel job' }));
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Cancel job' })).toBeEnabled());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Other' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Confirmed')).toBeInTheDocument();
  });

  it.each([
    ['done', false],
    ['cancelled', false],
    ['in_progress', true],
    ['not_done', true],
    ['on_the_way', true],
  ])('with status %s offers Edit and Cancel job: %s', async (status, offered) => {
    stubFetch({ 'GET /api/jobs/j1': { body: wireJob({ status }) } });
    await open();
    await screen.findByRole('heading', { name: 'Casa Rosa' });
    expect(screen.queryByRole('button', { name: 'Edit' }) !== null).toBe(offered);
    expect(screen.queryByRole('button', { name: 'Cancel job' }) !== null).toBe(offered);
  });

  it('shows the span across midnight, a team of nobody as “—”, no price in an unknown currency, and task progress', async () => {
    stubFetch({
      'GET /api/jobs/j1': {
        body: wireJob({
            start: '23:30',
            duration_min: 90,
            assignee_names: [],
            currency: 'GBP',
            tasks: [
              { id: 't1', label: 'Windows', done: true },
              { id: 't2', label: 'Floor', done: false },
            ],
          }),
      },
    });
    await open();
    expect(await screen.findByText(/23:30–01:00 · 1h30$/)).toBeInTheDocument();
    expect(screen.getByText('Team: —')).toBeInTheDocument();
    expect(screen.queryByText(/Price/)).toBeNull();
    expect(screen.getByText('1 of 2 tasks done')).toBeInTheDocument();
  });

  it.each([
    [404, 'Nothing here yet.'],
    [500, 'Loading…'],
  ])('reads only its own job: answered %s, it shows “%s”', async (status, shown) => {
    const calls = stubFetch({ 'GET /api/jobs/j1': { status, body: { detail: 'not_found' } } });
    await open();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(calls.map((c) => c.url)).not.toContain('/api/jobs');
  });
});
