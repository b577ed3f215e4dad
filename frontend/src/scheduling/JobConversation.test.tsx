/*
 * Exercises the chat of a job without the outbox: loading, switching to another job, sending,
 * failing and retrying. Answers come from stubbed message endpoints for each job, and a deferred
 * promise lets a test decide when a slow answer arrives. Bubbles are told apart from the text
 * being typed by their CSS class, since the same words can be in both places.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { deferred, renderScreen, stubFetch } from '../testing';
import { JobConversation } from './JobConversation';

/**
 * By default a message from someone else, so its bubble carries the author's name; a test passes
 * mine to get one of the user's own.
 */
const wireMessage = (id: string, text: string, extra: Record<string, unknown> = {}) => ({
  id,
  text,
  author_name: 'Office',
  author_id: 'u9',
  mine: false,
  created_at: '2025-03-10T07:05:00Z',
  ...extra,
});

/** The conversation of j1, with a button that switches it to j2. */
function Switcher() {
  // The conversation stays mounted and only its jobId changes, which is what lets an answer for j1
  // arrive while j2 is on screen.
  const [jobId, setJobId] = useState('j1');
  return (
    <>
      <button type="button" onClick={() => setJobId('j2')}>
        switch
      </button>
      <JobConversation jobId={jobId} />
    </>
  );
}

const field = () => screen.getByRole('textbox', { name: 'Job chat' });
const sendButton = () => screen.getByRole('button', { name: 'Send' });

describe('JobConversation', () => {
  it('drops the listing of a job it has already left', async () => {
    // Holds back the answer for j1 until release is called, by which time j2 is already shown.
    const late = deferred();
    stubFetch({
      'GET /api/jobs/j1/messages': { body: [wireMessage('m1', 'About the old job')], after: late.promise },
      'GET /api/jobs/j2/messages': { body: [wireMessage('m2', 'About the new job')] },
    });
    await renderScreen(<Switcher />);
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    await screen.findByText('About the new job');
    // Wrapped in act so that the updates caused by the late answer are applied before the next
    // line checks that the old message is absent.
    await act(async () => late.release());
    expect(screen.queryByText('About the old job')).toBeNull();
    expect(screen.getByText('About the new job')).toBeInTheDocument();
  });

  it('sends the trimmed text, adds the reply at the end and empties the field; only blanks cannot be sent', async () => {
    const calls = stubFetch({
      'GET /api/jobs/j1/messages': { body: [wireMessage('m1', 'First')] },
      'POST /api/jobs/j1/messages': { body: wireMessage('m2', 'On my way', { mine: true, author_name: 'Ana' }) },
    });
    await renderScreen(<JobConversation jobId="j1" />);
    await screen.findByText('First');
    // Blanks trim to an empty text, which keeps the button disabled.
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(sendButton()).toBeDisabled();
    fireEvent.change(field(), { target: { value: '  On my way \n' } });
    fireEvent.click(sendButton());
    // The selector accepts only a bubble, so the words in the field cannot satisfy the search
    // before the reply is there.
    await screen.findByText('On my way', { selector: '.chat-text' });
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ text: 'On my way' });
    expect(field()).toHaveValue('');
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([expect.stringContaining('First'), expect.stringContaining('On my way')]);
  });

  it('keeps the text in the field and says why when sending fails', async () => {
    // Only the listing is stubbed, so the POST finds no answer and sending fails.
    stubFetch({ 'GET /api/jobs/j1/messages': { body: [] } });
    await renderScreen(<JobConversation jobId="j1" />);
    await screen.findByText('No messages yet. Anything written here stays with the job.');
    fireEvent.change(field(), { target: { value: 'Door locked' } });
    fireEvent.click(sendButton());
    // The button is enabled only when nothing is running and the field holds more than blanks, so
    // this waits for the failed send to end.
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(field()).toHaveValue('Door locked');
    expect(screen.queryByText('Door locked', { selector: '.chat-text' })).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('That didn’t work.');
  });

  it('reads a time without a zone as UTC', async () => {
    // The same moment as the default message but without the Z; read as local time it would show
    // 07:05.
    stubFetch({ 'GET /api/jobs/j1/messages': { body: [wireMessage('m1', 'Hello', { created_at: '2025-03-10T07:05:00' })] } });
    await renderScreen(<JobConversation jobId="j1" />);
    // The tests run in Europe/Zurich, an hour ahead of UTC in March.
    expect(await screen.findByText('08:05')).toBeInTheDocument();
  });

  it('shows a failed listing with “Try again” instead of an empty conversation, and the messages once they load', async () => {
    // Read anew at each request, so the first listing fails and the one after "Try again"
    // succeeds.
    let up = false;
    stubFetch({ 'GET /api/jobs/j1/messages': () => (up ? { body: [wireMessage('m1', 'Hello')] } : { status: 500, body: { detail: 'error' } }) });
    await renderScreen(<JobConversation jobId="j1" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Couldn’t load this.');
    expect(screen.queryByText('No messages yet. Anything written here stays with the job.')).toBeNull();
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
