/*
 * Runs the outbox from enqueue to the service's answer against a stubbed fetch and the device
 * store. Each case sets the network and status on the shared state, makes actions as the signed-in
 * person, and compares the requests recorded with what is left in the outbox or among the
 * refusals. Since enqueue starts a run without waiting for it, the cases await flush before they
 * look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetOutbox, outboxOf, refusedOf } from './deviceStore';
import { enqueue, flush, flushBeforeLogout, onSent, setDeviceOwner } from './offline';
import { requestJson } from './request';

const AHEAD_MS = 10 * 60_000;

interface Sent {
  url: string;
  key: string | null;
  body: Record<string, unknown>;
}

/** A service whose clock is ten minutes ahead of the device, answering `status` while there is a network. */
function service() {
  const sent: Sent[] = [];
  // Read anew on every fetch, so a test can cut the network or change the answer halfway through.
  const state = { online: true, status: 200 };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      if (!state.online) throw new TypeError('Failed to fetch');
      const headers = new Headers(init?.headers);
      // Only POSTs that reach the service are recorded; the ping and tries without a network don't
      // count.
      if (init?.method === 'POST') sent.push({ url, key: headers.get('Idempotency-Key'), body: JSON.parse(String(init.body ?? '{}')) as Record<string, unknown> });
      return new Response(JSON.stringify(state.status === 200 ? { id: 'x' } : { detail: 'invalid_status' }), {
        status: state.status,
        headers: { 'Content-Type': 'application/json', Date: new Date(Date.now() + AHEAD_MS).toUTCString() },
      });
    }),
  );
  return { sent, state };
}

const start = (jobId: string) => enqueue({ kind: 'start', jobId, path: `/api/jobs/${jobId}/start` });
const message = (jobId: string, text: string) => enqueue({ kind: 'message', jobId, path: `/api/jobs/${jobId}/messages`, body: { text } });

beforeEach(() => setDeviceOwner('ana', null));

// The owner goes first, so that no run sends for ana while the stores are being emptied.
afterEach(async () => {
  setDeviceOwner(null, null);
  await Promise.all(['ana', 'rui'].map(forgetOutbox));
});

describe('the outbox', () => {
  it('keeps actions made without a network and sends them in order, each under its own key, at the moment made on the service’s clock', async () => {
    const { sent, state } = service();
    // A reply has to come first: its Date header shows the service's clock, and the first action's
    // `at` is worked out before its own reply arrives.
    await requestJson('/ping');
    state.online = false;
    const madeAt = Date.now();
    await start('j1');
    await message('j1', 'In the cellar');
    await flush();
    expect(await outboxOf('ana')).toHaveLength(2);

    state.online = true;
    await flush();
    expect(await outboxOf('ana')).toEqual([]);
    expect(sent.map((s) => s.url)).toEqual(['/api/jobs/j1/start', '/api/jobs/j1/messages']);
    expect(sent[1].body.text).toBe('In the cellar');
    expect(new Set(sent.map((s) => s.key)).size).toBe(2);
    // Made at 12:00:00 on the device, an action must say about 12:10:00. The margin covers the
    // Date header, which has whole seconds only.
    for (const { body } of sent) expect(Math.abs(Date.parse(String(body.at)) - (madeAt + AHEAD_MS))).toBeLessThan(2_000);
  });

  it('sends an action again under the same key until the service answers', async () => {
    const { sent, state } = service();
    state.status = 503;
    await start('j1');
    await flush();
    state.status = 200;
    await flush();
    // No exact count, because enqueue starts a run of its own besides the awaited ones.
    expect(sent.length).toBeGreaterThan(1);
    expect(new Set(sent.map((s) => s.key)).size).toBe(1);
    expect(await outboxOf('ana')).toEqual([]);
  });

  it('takes a refused action out with its reason and goes on with the next', async () => {
    const { sent, state } = service();
    // 409 is a final answer, unlike the 503 above, so the entry moves to the refusals and no
    // longer holds up the queue.
    state.status = 409;
    await start('j1');
    await flush();
    state.status = 200;
    await message('j2', 'Hello');
    await flush();
    expect(sent.map((s) => s.url)).toEqual(['/api/jobs/j1/start', '/api/jobs/j2/messages']);
    expect(await outboxOf('ana')).toEqual([]);
    expect(await refusedOf('ana')).toMatchObject([{ kind: 'start', jobId: 'j1', status: 409, detail: 'invalid_status' }]);
  });

  it('keeps a sent action done when a screen cannot read its reply, and tells the other screens', async () => {
    service();
    const heard: unknown[] = [];
    // The throwing listener is registered first and listeners are called in that order, so the
    // second hears the reply only if the error is contained.
    const stops = [
      onSent(() => {
        throw new Error('bad_reply');
      }),
      onSent((_entry, reply) => heard.push(reply)),
    ];
    await start('j1');
    await flush();
    stops.forEach((stop) => stop());
    expect(heard).toEqual([{ id: 'x' }]);
    expect(await refusedOf('ana')).toEqual([]);
  });

  it('keeps the outbox of a person whose session ended until they sign in again; another person never sends it', async () => {
    const { sent, state } = service();
    state.status = 401;
    await start('j1');
    await flush();
    // The tries answered with 401 are the baseline: rui's flush must add none, and ana's return
    // exactly one.
    const refused = sent.length;
    state.status = 200;
    setDeviceOwner('rui', 'ana');
    await flush();
    expect(sent).toHaveLength(refused);
    expect(await outboxOf('ana')).toHaveLength(1);

    setDeviceOwner('ana', 'rui');
    // Signing in starts the sending without handing back a promise, so the test polls until the
    // outbox is empty.
    await vi.waitFor(async () => expect(await outboxOf('ana')).toEqual([]));
    expect(sent).toHaveLength(refused + 1);
  });

  it('asks before a sign-out loses what could not be sent, and keeps it when the answer is no', async () => {
    const { state } = service();
    state.online = false;
    await start('j1');
    const ask = vi.fn(() => false);
    expect(await flushBeforeLogout(ask)).toBe(false);
    expect(ask).toHaveBeenCalledWith(1);
    expect(await outboxOf('ana')).toHaveLength(1);
    // Still offline, so agreeing to the loss is what empties the outbox here, not a successful
    // send.
    expect(await flushBeforeLogout(() => true)).toBe(true);
    expect(await outboxOf('ana')).toEqual([]);
  });
});
