// The push handlers of the background worker (worker/pushHandlers.js), run against stand-ins for its
// global scope: the windows it can reach and the notification tapped.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';

// Tests run from frontend/.
const source = fs.readFileSync(path.resolve('src/worker/pushHandlers.js'), 'utf8');

type Listener = (event: unknown) => void;

interface StandInWindow {
  focus: ReturnType<typeof vi.fn>;
  navigate: ReturnType<typeof vi.fn>;
}

/** A window that can be sent anywhere, or one that refuses (not controlled by the worker). */
function aWindow(sendable = true): StandInWindow {
  // Both methods resolve to the window itself, as a real window client's do, so a handler can
  // chain on the result.
  const win: StandInWindow = {
    focus: vi.fn(async () => win),
    navigate: vi.fn(async () => {
      if (!sendable) throw new TypeError('This service worker is not the client’s active service worker.');
      return win;
    }),
  };
  return win;
}

function worker(windows: StandInWindow[]) {
  const listeners = new Map<string, Listener>();
  const clients = { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => null), claim: vi.fn(async () => undefined) };
  const registration = { showNotification: vi.fn(async () => undefined) };
  const self = { clients, registration, skipWaiting: vi.fn(), addEventListener: (type: string, fn: Listener) => listeners.set(type, fn) };
  // The text becomes a function body with `self` as its parameter, so `self.addEventListener`
  // fills `listeners`. A name the source uses without `self.` would be looked up among the test's
  // own globals.
  new Function('self', source)(self);

  async function dispatch(type: string, event: Record<string, unknown>) {
    // Collects what the handler passes to `waitUntil`, so that expectations run after its
    // asynchronous work. Work that is not passed there, or is passed after the listener has
    // returned, is not waited for.
    const waits: Promise<unknown>[] = [];
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  }
  return {
    clients,
    registration,
    tap: async (data: unknown) => {
      const notification = { data, close: vi.fn() };
      await dispatch('notificationclick', { notification });
      return notification;
    },
    // Null stands for a push without payload, where the event's `data` itself is null. Otherwise
    // `data` offers `text()` alone, so the handler has to parse the JSON itself.
    push: (text: string | null) => dispatch('push', { data: text === null ? null : { text: () => text } }),
  };
}

describe('the push worker', () => {
  it('sends the open window to the url and focuses it, rather than opening another', async () => {
    const open = aWindow();
    const w = worker([open]);
    const notification = await w.tap({ url: '/staff/servico/j1' });
    expect(notification.close).toHaveBeenCalled();
    expect(open.navigate).toHaveBeenCalledWith('/staff/servico/j1');
    expect(open.focus).toHaveBeenCalled();
    expect(w.clients.openWindow).not.toHaveBeenCalled();
    // Without `includeUncontrolled` the browser lists only windows this worker controls, and an
    // open window outside its control would be passed over.
    expect(w.clients.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
  });

  it.each([
    ['no window is open', []],
    ['the open window cannot be sent', [aWindow(false)]],
  ])('opens a new window when %s', async (_label, windows) => {
    const w = worker(windows);
    await w.tap({ url: '/staff/agenda' });
    expect(w.clients.openWindow).toHaveBeenCalledWith('/staff/agenda');
    // A window that refused to navigate must not be brought forward still showing its old page.
    // With no windows the loop checks nothing.
    for (const win of windows) expect(win.focus).not.toHaveBeenCalled();
  });

  it('opens the staff area for a notification without a url', async () => {
    const w = worker([]);
    // The notification's `data` is absent altogether here, not merely its url.
    await w.tap(undefined);
    expect(w.clients.openWindow).toHaveBeenCalledWith('/staff');
  });

  // Expected values are in the order title, body, tag, url. Each default stands on its own:
  // `{"body":"Only this"}` keeps its body and takes the other three, while text that is not JSON
  // becomes the body.
  it.each([
    ['a message', '{"title":"New job for you","body":"Casa Azul · Tue 10 Mar 14:00","tag":"job-j1","url":"/staff/servico/j1"}', ['New job for you', 'Casa Azul · Tue 10 Mar 14:00', 'job-j1', '/staff/servico/j1']],
    ['a text that is not JSON', 'Hello there', ['Zelvo', 'Hello there', 'zelvo', '/staff']],
    ['a message with fields absent', '{"body":"Only this"}', ['Zelvo', 'Only this', 'zelvo', '/staff']],
    ['no payload', null, ['Zelvo', '', 'zelvo', '/staff']],
  ])('shows %s with its defaults, alerting again under the same tag', async (_label, text, [title, body, tag, url]) => {
    const w = worker([]);
    await w.push(text);
    // Browsers replace a notification of the same tag silently unless `renotify` is set. The url
    // travels in `data`, where the tap handler finds it later.
    expect(w.registration.showNotification).toHaveBeenCalledWith(title, {
      body,
      tag,
      renotify: true,
      icon: '/icons/icon-192.png',
      badge: '/icons/icon-192.png',
      data: { url },
    });
  });
});
