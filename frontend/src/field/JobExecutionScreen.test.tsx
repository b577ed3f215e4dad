/*
 * Renders the job screen on the route of job j1 against stubbed API replies, then checks the
 * visible text, the state of the controls and the requests recorded. Actions pass through the
 * outbox, so a device owner is set before each test and the outbox is emptied after it. Where a
 * test must look at the screen while an action still waits, deferred() holds the reply back until
 * it is released.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireJob } from '../scheduling/testFixtures';
import { forgetOutbox } from '../service/connection/deviceStore';
import { setDeviceOwner } from '../service/connection/offline';
import { deferred, renderScreen, stubFetch, type StubHandler } from '../testing';
import JobExecutionScreen from './JobExecutionScreen';

/**
 * One task ticked and one not: the job counts as unfinished, the progress reads 1 of 2, and there
 * is one box to untick and one to tick.
 */
const tasks = [
  { id: 't1', label: 'Windows', done: true },
  { id: 't2', label: 'Floors', done: false },
];

/**
 * Stubs the replies for a single job and opens the screen on it. Entries in more are spread last,
 * so they add to the defaults or replace one with the same key. The job list keeps answering with
 * the job as given here, however often it is read.
 */
const open = (job: Record<string, unknown>, more: Record<string, StubHandler> = {}) => {
  const calls = stubFetch({
    'GET /api/jobs': { body: [wireJob(job)] },
    'GET /api/jobs/j1/messages': { body: [] },
    'GET /api/jobs/j1/photos': { body: [] },
    ...more,
  });
  // Resolves to the recorded requests once the screen is rendered; the tests read them after later
  // presses too.
  return renderScreen(<JobExecutionScreen />, { route: '/staff/servico/j1', path: '/staff/servico/:id' }).then(() => calls);
};

// Without an owner the outbox takes no entries, and every action on the screen would end in an
// error.
beforeEach(() => setDeviceOwner('u1', null));

// Puts back what a test can leave behind: a faked clock, the owner and the entries queued for u1.
// The emptying is awaited, so the next test cannot find an old entry.
afterEach(async () => {
  vi.useRealTimers();
  setDeviceOwner(null, null);
  await forgetOutbox('u1');
});

describe('JobExecutionScreen', () => {
  it('takes the next tick while an earlier one waits for its reply, and sends them in the order made', async () => {
    // Holds the reply to the Floors tick, so that the Windows tick is made while the first is
    // still unanswered.
    const reply = deferred();
    const calls = await open(
      { status: 'in_progress', started_at: '2025-03-10T07:00:00Z', tasks },
      {
        'POST /api/jobs/j1/tasks/t2/toggle': { body: { id: 't2', label: 'Floors', done: true }, after: reply.promise },
        'POST /api/jobs/j1/tasks/t1/toggle': { body: { id: 't1', label: 'Windows', done: false } },
      },
    );
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Floors' }));
    // The boxes are disabled only while a tick is being put in the outbox. They come back here
    // although the reply is still held, which shows that the screen does not wait for the server.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Windows' })).toBeEnabled());
    fireEvent.click(screen.getByRole('checkbox', { name: 'Windows' }));
    expect(screen.getByRole('button', { name: 'PROBLEM' })).toBeEnabled();
    // A pattern and not the exact name, because the waiting mark sits inside the label and becomes
    // part of the checkbox's name.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: /Windows/ })).not.toBeChecked());

    await act(async () => reply.release());
    await waitFor(() => expect(screen.queryByText('Waiting to send')).toBeNull());
    // Floors was pressed first and must arrive first, even though its reply was the slow one.
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.url)).toEqual(['/api/jobs/j1/tasks/t2/toggle', '/api/jobs/j1/tasks/t1/toggle']);
    // Floors is now ticked and Windows unticked, so the count is 1 of 2 again, as at the start.
    // The count alone would not show that both ticks were sent; the list of requests above does.
    expect(screen.getByText('1 of 2 tasks done')).toBeInTheDocument();
  });

  it('asks before finishing with tasks left: Cancel keeps the job running, Finish anyway shows the result', async () => {
    await open(
      { status: 'in_progress', started_at: '2025-03-10T07:00:00Z', tasks },
      { 'POST /api/jobs/j1/finish': { body: wireJob({ status: 'done', started_at: '2025-03-10T07:00:00Z', finished_at: '2025-03-10T09:30:00Z', tasks }) } },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'FINISH JOB' }));
    // The button and the dialog share the text FINISH JOB, so the role tells them apart. The
    // dialog is there right after the press, since asking sends nothing.
    const dialog = screen.getByRole('dialog', { name: 'FINISH JOB' });
    expect(within(dialog).getByText('Some tasks aren’t ticked yet. Finish anyway?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancel only closes the question, so the status is still the running one and the finish can
    // be asked for again.
    expect(screen.getByText('In progress')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'FINISH JOB' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Finish anyway' }));
    // The tests run in Europe/Zurich, an hour ahead of UTC in March.
    expect(await screen.findByText('Finished at 10:30')).toBeInTheDocument();
    expect(screen.getByText('Started at 08:00')).toBeInTheDocument();
    // Finishing anyway does not tick what was left: Floors still counts as open in the result.
    expect(screen.getByText('1 of 2 tasks done')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Request time correction' })).toBeInTheDocument();
  });

  // With no tasks nothing is left to tick, so the press goes straight to the finish request
  // without the question.
  it('finishes a job without tasks at once', async () => {
    const calls = await open({ status: 'in_progress', started_at: '2025-03-10T07:00:00Z' }, { 'POST /api/jobs/j1/finish': { body: wireJob({ status: 'done' }) } });
    fireEvent.click(await screen.findByRole('button', { name: 'FINISH JOB' }));
    await screen.findByRole('button', { name: 'Request time correction' });
    expect(calls.some((c) => c.url === '/api/jobs/j1/finish')).toBe(true);
  });

  it('refreshes “Working for” every minute from its own clock', async () => {
    // Only the interval functions and Date are faked. Timeouts stay real, because a faked one
    // would fire only when the test moves the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // 2 minutes 29 seconds after the start, shown as 0h02. One minute later it is 3 minutes 29
    // seconds, shown as 0h03.
    vi.setSystemTime(new Date('2025-03-10T07:02:29Z'));
    await open({ status: 'in_progress', started_at: '2025-03-10T07:00:00Z' });
    expect(await screen.findByText('0h02')).toBeInTheDocument();
    // 60 seconds is exactly one turn of the screen's interval, and the faked Date moves along with
    // it. act() lets the new state render before the check, which does not wait.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(screen.getByText('0h03')).toBeInTheDocument();
  });

  // The job carries neither a start nor a finish time, so the dialog has no recorded line, and
  // both fields open at 08:00.
  it('sends a correction from the planned start when nothing was recorded, then shows it as requested', async () => {
    const calls = await open({ status: 'done', correction_status: 'rejected' }, { 'POST /api/jobs/j1/corrections': { body: { id: 'c1', status: 'pending' } } });
    expect(await screen.findByText('Correction declined')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Request time correction' }));
    const dialog = screen.getByRole('dialog', { name: 'Request time correction' });
    expect(within(dialog).queryByText(/Recorded/)).toBeNull();
    expect(within(dialog).getByLabelText('Start time')).toHaveValue('08:00');
    expect(within(dialog).getByLabelText('Finish time')).toHaveValue('08:00');
    // Typed without a colon; the request further down carries it as 10:15.
    fireEvent.change(within(dialog).getByLabelText('Finish time'), { target: { value: '1015' } });
    fireEvent.change(within(dialog).getByLabelText('Why?'), { target: { value: ' Forgot to press' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send request' }));

    expect(await within(dialog).findByText('Sent. The office will review it.')).toBeInTheDocument();
    // The reason goes out as typed, leading space included. The body also holds at, a moment
    // ending in Z, of which only the form is checked because it depends on when the test runs.
    expect(calls.find((c) => c.url === '/api/jobs/j1/corrections')?.body).toEqual({ start: '08:00', end: '10:15', reason: ' Forgot to press', at: expect.stringMatching(/Z$/) });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The stubbed job list still says rejected, so this state comes from the request and its
    // reply, not from a fresh read of the list.
    expect(screen.getByText('Correction requested')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Request time correction' })).toBeNull();
  });

  // Covers both what a sent report clears and what it keeps for the next one: the text goes, the
  // category and the urgency stay.
  it('reopens the problem report as a form with an empty text and the last category and urgency', async () => {
    await open({ status: 'in_progress' }, { 'POST /api/jobs/j1/incidents': { body: { id: 'i1' } } });
    fireEvent.click(await screen.findByRole('button', { name: 'PROBLEM' }));
    const dialog = screen.getByRole('dialog', { name: 'Report a problem' });
    expect(within(dialog).getByRole('button', { name: 'Other' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Door won’t open' }));
    fireEvent.change(within(dialog).getByLabelText('Urgency'), { target: { value: 'high' } });
    const send = within(dialog).getByRole('button', { name: 'Send report' });
    // Three spaces do not count as a description, so the button stays disabled until there is real
    // text.
    fireEvent.change(within(dialog).getByLabelText('Describe it briefly…'), { target: { value: '   ' } });
    expect(send).toBeDisabled();
    fireEvent.change(within(dialog).getByLabelText('Describe it briefly…'), { target: { value: 'Locked' } });
    fireEvent.click(send);
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Close' }));

    // The dialog was closed from its sent notice, yet this press must bring back the form and not
    // the notice.
    fireEvent.click(screen.getByRole('button', { name: 'PROBLEM' }));
    const again = screen.getByRole('dialog', { name: 'Report a problem' });
    expect(within(again).getByLabelText('Describe it briefly…')).toHaveValue('');
    expect(within(again).getByRole('button', { name: 'Door won’t open' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(again).getByLabelText('Urgency')).toHaveValue('high');
  });

  // These statuses fall outside the screen's action blocks, so the job is shown to read only.
  it.each(['on_the_way', 'cancelled', 'not_done'])('offers nothing to press on a %s job', async (status) => {
    await open({ status, tasks });
    // Waits for the job itself. While the screen is still loading there are no buttons either, and
    // the check below would pass without proving anything.
    await screen.findByRole('heading', { name: 'Casa Rosa' });
    expect(screen.queryByRole('button', { name: /START JOB|FINISH JOB|PROBLEM|Request time correction/ })).toBeNull();
  });

  it('shows a tick at once as waiting to send, then sends it once with the state and the moment it was made', async () => {
    const reply = deferred();
    const calls = await open(
      { status: 'in_progress', started_at: '2025-03-10T07:00:00Z', tasks },
      { 'POST /api/jobs/j1/tasks/t2/toggle': { body: { id: 't2', label: 'Floors', done: true }, after: reply.promise } },
    );
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Floors' }));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: /Floors/ })).toBeChecked());
    // The mark can stand twice, once on the line for the whole job and once beside the task, so
    // the test asks for at least one.
    expect(screen.getAllByText('Waiting to send').length).toBeGreaterThan(0);
    await act(async () => reply.release());
    await waitFor(() => expect(screen.queryByText('Waiting to send')).toBeNull());
    // The exact name matches again, which shows that the mark has left the label while the tick
    // stayed.
    expect(screen.getByRole('checkbox', { name: 'Floors' })).toBeChecked();
    // A single element means a single request. The screen hands over only the done state, here
    // true for a box that was unticked; the moment is added on the way through the outbox.
    expect(calls.filter((c) => c.url === '/api/jobs/j1/tasks/t2/toggle').map((c) => c.body)).toEqual([{ done: true, at: expect.stringMatching(/Z$/) }]);
  });

  it('says why a start that waited was refused, once the office had cancelled the job, and empties the outbox', async () => {
    // The list says confirmed until the start request arrives, then cancelled. That puts the
    // cancellation between the worker's press and the next read of the job.
    let cancelled = false;
    stubFetch({
      'GET /api/jobs': () => ({ body: [wireJob({ status: cancelled ? 'cancelled' : 'confirmed' })] }),
      'GET /api/jobs/j1/messages': { body: [] },
      'POST /api/jobs/j1/start': () => {
        cancelled = true;
        // An answer from the server, unlike a failed connection: the entry is refused and leaves
        // the outbox instead of waiting for another try.
        return { status: 409, body: { detail: 'invalid_status' } };
      },
    });
    await renderScreen(<JobExecutionScreen />, { route: '/staff/servico/j1', path: '/staff/servico/:id' });
    fireEvent.click(await screen.findByRole('button', { name: 'START JOB' }));
    expect(await screen.findByText('The office cancelled this job; your start was not recorded.')).toBeInTheDocument();
    expect(screen.getByText('Cancelled')).toBeInTheDocument();
    expect(screen.queryByText('Waiting to send')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Close takes the note away for good; nothing else on the screen is an alert here.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  // Nothing on the phone to put it in: the outbox has no owner once the session is gone.
  it.each([
    ['START JOB', { status: 'confirmed' }, [], null, null],
    ['FINISH JOB', { status: 'in_progress' }, [], null, null],
    ['Finish anyway', { status: 'in_progress', tasks }, ['FINISH JOB'], 'FINISH JOB', null],
    ['Send report', { status: 'in_progress' }, ['PROBLEM'], 'Report a problem', ['Describe it briefly…', 'Locked']],
    ['Send request', { status: 'done', started_at: '2025-03-10T07:00:00Z', finished_at: '2025-03-10T09:00:00Z' }, ['Request time correction'], 'Request time correction', ['Why?', 'Forgot']],
  ] as const)('says why “%s” did not work, a dialog staying open with what was typed', async (action, job, before, dialogName, typed) => {
    // Each row names the button under test, the job, the presses that lead to it, the dialog it
    // stands in, if any, and a field with the text to type. Rows without a dialog look for the
    // error in the whole page.
    await open(job);
    for (const name of before) fireEvent.click(await screen.findByRole('button', { name }));
    const place = dialogName ? screen.getByRole('dialog', { name: dialogName }) : document.body;
    if (typed) fireEvent.change(within(place).getByLabelText(typed[0]), { target: { value: typed[1] } });
    // The owner goes only after the dialog is open and filled, so that the final press is the one
    // that fails.
    setDeviceOwner(null, null);
    fireEvent.click(await within(place).findByRole('button', { name: action }));
    expect(await within(place).findByRole('alert')).toHaveTextContent('That didn’t work. Try again in a moment.');
    // The button is enabled again after the failure, so the same press can be repeated with the
    // typed text still in place.
    expect(within(place).getByRole('button', { name: action })).toBeEnabled();
    if (dialogName) expect(screen.getByRole('dialog', { name: dialogName })).toBeInTheDocument();
    if (typed) expect(within(place).getByLabelText(typed[0])).toHaveValue(typed[1]);
    expect(screen.queryByText('Waiting to send')).toBeNull();
  });

  it('shows the job as last read, with the time of that copy, when the network fails', async () => {
    // The first visit reads the job over the stubbed network and so leaves the copy that the
    // second visit falls back on.
    const first = await open({ status: 'confirmed' });
    await screen.findByRole('button', { name: 'START JOB' });
    expect(first.length).toBeGreaterThan(0);
    // Unmounts the first screen, so what shows next cannot come from its component state.
    cleanup();
    // fetch rejects with a TypeError when the network fails, which differs from a reply with an
    // error status.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await renderScreen(<JobExecutionScreen />, { route: '/staff/servico/j1', path: '/staff/servico/:id' });
    expect(await screen.findByText(/^Offline · as of \d\d:\d\d$/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Casa Rosa' })).toBeInTheDocument();
  });

  it('opens a job of another day, read by itself', async () => {
    // The day's list is there but empty, which is what makes the screen ask for j1 by its own
    // path.
    stubFetch({
      'GET /api/jobs': { body: [] },
      'GET /api/jobs/j1': { body: wireJob({ date: '2025-02-01', status: 'done' }) },
      'GET /api/jobs/j1/messages': { body: [] },
    });
    await renderScreen(<JobExecutionScreen />, { route: '/staff/servico/j1', path: '/staff/servico/:id' });
    expect(await screen.findByRole('heading', { name: 'Casa Rosa' })).toBeInTheDocument();
  });

  it('shows “Nothing here yet.” for a job that is not in the day’s list', async () => {
    // Both reads come to nothing: the list holds only another job, and the single read answers
    // 404. That must end in the empty state and not in a loading error.
    stubFetch({ 'GET /api/jobs': { body: [wireJob({ id: 'other' })] }, 'GET /api/jobs/j1': { status: 404, body: { detail: 'not_found' } } });
    await renderScreen(<JobExecutionScreen />, { route: '/staff/servico/j1', path: '/staff/servico/:id' });
    expect(await screen.findByText('Nothing here yet.')).toBeInTheDocument();
  });
});
