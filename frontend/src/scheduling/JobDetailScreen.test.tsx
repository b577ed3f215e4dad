/*
 * Renders the job page for job j1 against stubbed HTTP replies and checks both what it shows and
 * what it sends. Each test registers its replies with `stubFetch`, calls `open`, and then waits
 * with a `findBy` query before using the `getBy` and `queryBy` ones, which look just once. Most
 * tests stub the job alone, so their assertions keep to what the job's own data decides. Where
 * requests matter, the list that `stubFetch` returns is read at the end.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import JobDetailScreen from './JobDetailScreen';
import { wireJob } from './testFixtures';

/**
 * The last segment of the route fills `:id`, which the page reads as its job id, so the stubs have
 * to answer for j1.
 */
const open = () => renderScreen(<JobDetailScreen />, { route: '/app/servicos/j1', path: '/app/servicos/:id' });

describe('JobDetailScreen', () => {
  // Both lists also hold an entry for j2, so the test depends on the page narrowing them to its
  // own job.
  it('shows the recorded start and finish, the approved correction and the problems reported on the job', async () => {
    // Month 2 is March, since Date counts months from zero. The parts are local and the string is
    // UTC, so a page that formats in the machine's zone gets the same hours back.
    const at = (h: number, m: number) => new Date(2025, 2, 10, h, m).toISOString();
    stubFetch({
      'GET /api/jobs/j1': { body: wireJob({ status: 'done', started_at: at(8, 0), finished_at: at(10, 15) }) },
      'GET /api/corrections': {
        body: [
          { id: 'c1', job_id: 'j1', status: 'approved', requested_start: '08:00', requested_end: '10:00', approved_start: '08:00', approved_end: '10:15' },
          { id: 'c2', job_id: 'j2', status: 'approved', requested_start: '09:00', requested_end: '11:00' },
        ],
      },
      'GET /api/incidents': {
        body: [
          { id: 'i1', job_id: 'j1', category: 'door', urgency: 'high', text: 'Locked out', reported_by: 'Ana Lima', open: false, created_at: at(8, 5) },
          { id: 'i2', job_id: 'j2', category: 'alarm', urgency: 'low', text: 'Elsewhere', reported_by: 'Rui', open: true, created_at: at(9, 0) },
        ],
      },
    });
    await open();
    expect(await screen.findByText('Recorded: 08:00–10:15')).toBeInTheDocument();
    // The worker asked for 10:00 as the end and 10:15 was approved, so this text shows that
    // approved times win over requested ones.
    expect(await screen.findByText('Correction approved: 08:00–10:15')).toBeInTheDocument();
    const problems = within(screen.getByRole('heading', { name: 'Reported problems' }).closest('.card') as HTMLElement);
    expect(problems.getByText('Door won’t open')).toBeInTheDocument();
    expect(problems.getByText('Locked out')).toBeInTheDocument();
    // “Dealt with” comes from `open: false`; an open problem's line ends after the time.
    expect(problems.getByText(/Reported by Ana Lima · 08:05 · Dealt with/)).toBeInTheDocument();
    // i2 arrived in the same reply as i1, which is already on screen, so its absence comes from
    // the job filter and not from a list still loading.
    expect(screen.queryByText('Elsewhere')).toBeNull();
  });

  it('keeps the cancel dialog’s reason and note when it is closed and opened again', async () => {
    stubFetch({ 'GET /api/jobs/j1': { body: wireJob() } });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel job' }));
    const dialog = screen.getByRole('dialog', { name: 'Cancel job' });
    // The page starts with this reason chosen, so it is pressed before anything is clicked.
    expect(within(dialog).getByRole('button', { name: 'Customer cancelled' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Illness' }));
    fireEvent.change(within(dialog).getByLabelText('Notes'), { target: { value: 'Flu' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Cancel job' }));
    // Looked up afresh, as `dialog` belongs to the first opening and the check above found no
    // dialog left.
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
    // The page's own button has the same name, so the search is limited to the dialog.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel job' }));
    // The page takes in the cancelled job before it closes the dialog. Once the dialog is gone,
    // the badge and buttons can be checked without more waiting.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Cancelled')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel job' })).toBeNull();
    // Nothing was picked or typed here, so this is the starting reason and a note still held as an
    // empty string.
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ reason: 'customer_cancelled', note: null });
    // The POST has a longer url and isn't counted. A reload after cancelling would make this two.
    expect(calls.filter((c) => c.url === '/api/jobs/j1')).toHaveLength(1);
  });

  it('leaves the dialog open with its choices and the reason when cancelling fails', async () => {
    stubFetch({ 'GET /api/jobs/j1': { body: wireJob() }, 'POST /api/jobs/j1/cancel': { status: 409, body: { detail: 'invalid_status' } } });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel job' }));
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Other' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel job' }));
    // The button is disabled while the request runs, so its being enabled again marks the end of
    // the failed attempt.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Cancel job' })).toBeEnabled());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Other' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(dialog).getByRole('alert')).toHaveTextContent('That didn’t work.');
    // The badge keeps the old status, because the job is patched only after a successful reply.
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
    // `queryByRole` also gives null before the job has loaded. Without this wait the rows
    // expecting no buttons would pass on an empty page.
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
    // 23:30 plus 90 minutes runs past midnight to 01:00, and the end carries no date. The `$`
    // makes the duration the last thing on the line.
    expect(await screen.findByText(/23:30–01:00 · 1h30$/)).toBeInTheDocument();
    expect(screen.getByText('Team: —')).toBeInTheDocument();
    expect(screen.queryByText(/Price/)).toBeNull();
    expect(screen.getByText('1 of 2 tasks done')).toBeInTheDocument();
  });

  // A null note must leave no paragraph at all, not an empty one, so the first row expects a
  // single line.
  it.each([
    ['rule_stopped', null, ['Cancelled: Weekly rule stopped']],
    ['illness', 'Flu all week', ['Cancelled: Illness', 'Flu all week']],
  ])('shows a cancelled job’s reason %s and its note', async (reason, note, lines) => {
    stubFetch({ 'GET /api/jobs/j1': { body: wireJob({ status: 'cancelled', cancel_reason: reason, cancel_note: note }) } });
    await open();
    const card = (await screen.findByText(lines[0])).closest('.job-cancelled') as HTMLElement;
    // Comparing the whole list of paragraphs also catches an extra line or a changed order.
    expect(Array.from(card.querySelectorAll('p'), (p) => p.textContent)).toEqual(lines);
  });

  it('never offers the reasons only the service sets', async () => {
    stubFetch({ 'GET /api/jobs/j1': { body: wireJob() } });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel job' }));
    // `pressed: false` matches buttons whose `aria-pressed` is false: the reasons not chosen. Back
    // and the confirm button have no such state and stay out.
    const offered = within(screen.getByRole('dialog')).getAllByRole('button', { pressed: false });
    expect(offered.map((b) => b.textContent)).not.toContain('Weekly rule stopped');
  });

  // A missing job and a failed load must read differently: the first is an answer, the second can
  // be tried again.
  it.each([
    [404, 'Nothing here yet.'],
    [500, 'Couldn’t load this. Check your connection and try again.'],
  ])('reads only its own job: answered %s, it shows “%s”', async (status, shown) => {
    const calls = stubFetch({ 'GET /api/jobs/j1': { status, body: { detail: 'not_found' } } });
    await open();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The match is on a whole url, so the request for j1 itself doesn't count.
    expect(calls.map((c) => c.url)).not.toContain('/api/jobs');
  });
});
