/*
 * Runs `PushCard` against a stubbed browser and a stubbed service. `webDevice` puts a push
 * manager, a permission and a worker in place, while `nativeShell` puts a Capacitor global there
 * instead; `stubFetch` answers requests by method and path and gives back the list of calls. The
 * stubs have to be in place before the render, because the card reads the state of the device as
 * soon as it mounts. From there the tests click its buttons and check the text shown, the requests
 * made and what was asked of the device.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import { PushCard } from './PushCard';

/**
 * Served as the public key, then decoded again in the turn-on test to compare its bytes with what
 * the push manager was given.
 */
const KEY = 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';
/**
 * The nested form a browser gives. The service is expected to get it flat, with `p256dh` and
 * `auth` beside `endpoint`.
 */
const wireSubscription = { endpoint: 'https://push.example/s1', keys: { p256dh: 'BP-key', auth: 'secret' } };

interface WebDevice {
  /**
   * The permission before the card asks. It stays fixed in the stub: the answer to the question
   * does not change it.
   */
  permission?: NotificationPermission;
  /** What the permission question answers. */
  answer?: NotificationPermission;
  /**
   * Whether the device already holds a subscription when the card opens.
   */
  subscribed?: boolean;
}

/** A browser with a background worker and a push manager that hands out one subscription. */
function webDevice({ permission = 'default', answer = 'granted', subscribed = false }: WebDevice = {}) {
  // Records the order in which a subscription is forgotten. The device writes its own entry, and
  // the turn-off test adds the one of the service.
  const log: string[] = [];
  // What the push manager holds now: `subscribe` sets it and `unsubscribe` clears it, so
  // `getSubscription` follows what the card has done.
  let current: PushSubscription | null = null;
  const subscription = {
    endpoint: wireSubscription.endpoint,
    toJSON: () => wireSubscription,
    unsubscribe: vi.fn(async () => {
      log.push('device unsubscribe');
      current = null;
      return true;
    }),
  } as unknown as PushSubscription;
  if (subscribed) current = subscription;
  const pushManager = {
    getSubscription: vi.fn(async () => current),
    subscribe: vi.fn(async (_options: PushSubscriptionOptionsInit) => {
      current = subscription;
      return subscription;
    }),
  };
  const registration = { pushManager };
  vi.stubGlobal('PushManager', class {});
  vi.stubGlobal('Notification', { permission, requestPermission: vi.fn(async () => answer) });
  // Configurable, so that `afterEach` can delete the property again. Both `register` and `ready`
  // lead to the same registration, whichever the card goes through.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { register: vi.fn(async () => registration), ready: Promise.resolve(registration) },
  });
  return { pushManager, subscription, log };
}

/**
 * Null makes the key request fail with a 500; a boolean is passed on as `fcm_configured`.
 * `configured` stays true in both other cases, so a hidden card there can only come from the
 * native flag.
 */
function nativeShell(fcmConfigured: boolean | null) {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android', Plugins: {} });
  return stubFetch({ 'GET /api/push/key': fcmConfigured === null ? { status: 500, body: { detail: 'error' } } : { body: { configured: true, public_key: KEY, fcm_configured: fcmConfigured } } });
}

const pushKey = (configured = true) => ({ body: { configured, public_key: KEY, fcm_configured: false } });

// The worker is defined on `navigator` itself and not through `vi.stubGlobal`, so it is removed by
// hand. Left behind, it would give a later test a worker it did not ask for.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('PushCard', () => {
  it('hides itself without a background worker, asking the service nothing', async () => {
    const calls = stubFetch({ 'GET /api/push/key': pushKey() });
    await renderScreen(<PushCard />);
    // A card that is still loading draws nothing either, so pending promises get a turn before its
    // absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('Notifications on this device')).toBeNull();
    expect(calls).toEqual([]);
  });

  it.each([
    ['when the service cannot push', () => (webDevice(), stubFetch({ 'GET /api/push/key': pushKey(false) }))],
    ['in the native shell without device push', () => nativeShell(false)],
    ['in the native shell when the service cannot be read', () => nativeShell(null)],
  ])('hides itself %s', async (_label, arrange) => {
    const calls = arrange();
    await renderScreen(<PushCard />);
    // Waiting for the request proves the card got as far as asking the service; the zero timeout
    // after it lets the answer be handled.
    await waitFor(() => expect(calls.some((c) => c.url === '/api/push/key')).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('Notifications on this device')).toBeNull();
  });

  it('shows the blocked text without buttons where notifications were refused', async () => {
    // The service can push here, so the refused permission alone decides the state.
    webDevice({ permission: 'denied' });
    stubFetch({ 'GET /api/push/key': pushKey() });
    await renderScreen(<PushCard />);
    expect(await screen.findByText(/Notifications are blocked for this site/)).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('finds the subscription of this device and gives it to the service again, for whoever is signed in now', async () => {
    webDevice({ subscribed: true, permission: 'granted' });
    const calls = stubFetch({ 'GET /api/push/key': pushKey(), 'POST /api/push/subscribe': { body: {} } });
    await renderScreen(<PushCard />);
    expect(await screen.findByRole('button', { name: 'Send a test' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Turn off' })).toBeInTheDocument();
    // Nothing was clicked: the card sends the subscription by itself on opening and shows the
    // buttons without waiting for the reply, so the request is waited for separately.
    await waitFor(() => expect(calls.find((c) => c.url === '/api/push/subscribe')?.body).toEqual({ endpoint: 'https://push.example/s1', p256dh: 'BP-key', auth: 'secret' }));
  });

  it('turns on with the service key as the application server key, and tells so', async () => {
    const device = webDevice();
    const calls = stubFetch({ 'GET /api/push/key': pushKey(), 'POST /api/push/subscribe': { body: {} } });
    await renderScreen(<PushCard />);
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on' }));
    expect(await screen.findByText('All set — you’ll get a notification when your schedule changes.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Turn off' })).toBeInTheDocument();
    const options = device.pushManager.subscribe.mock.calls[0][0];
    expect(options.userVisibleOnly).toBe(true);
    // Compared as plain arrays of bytes, with Buffer decoding the key independently of the card's
    // own helper.
    expect(Array.from(options.applicationServerKey as Uint8Array)).toEqual(Array.from(Buffer.from(KEY, 'base64url')));
    // Exactly one POST: the device held no subscription on opening, so nothing was sent before the
    // click.
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.url)).toEqual(['/api/push/subscribe']);
  });

  it.each([
    ['dismissing the question leaves it at Turn on', 'default' as const, () => screen.findByRole('button', { name: 'Turn on' })],
    ['refusing turns it into the blocked text', 'denied' as const, () => screen.findByText(/Notifications are blocked for this site/)],
  ])('on the web, %s', async (_label, answer, shown) => {
    // 'default' leads back to `off` and 'denied' to `blocked`. Both return before the browser is
    // asked to subscribe, and neither counts as a failure, so no message appears.
    const device = webDevice({ answer });
    stubFetch({ 'GET /api/push/key': pushKey() });
    await renderScreen(<PushCard />);
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on' }));
    await waitFor(() => expect(screen.getByRole('status')).toBeEmptyDOMElement());
    expect(await shown()).toBeInTheDocument();
    expect(device.pushManager.subscribe).not.toHaveBeenCalled();
  });

  it('stays at Turn on and says it failed when the service refuses the subscription', async () => {
    webDevice();
    // The browser subscribes, but the refused POST rejects before a new state is returned, so the
    // card stays at `off`.
    stubFetch({ 'GET /api/push/key': pushKey(), 'POST /api/push/subscribe': { status: 500, body: { detail: 'error' } } });
    await renderScreen(<PushCard />);
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on' }));
    expect(await screen.findByText('That didn’t work. Try again in a moment.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Turn on' })).toBeEnabled();
  });

  it('gives up after 15 seconds when the push service never answers, and says so with the button back', async () => {
    const { pushManager } = webDevice();
    // A promise that never settles leaves the card's own time limit as the only way out.
    pushManager.subscribe.mockImplementation(() => new Promise(() => undefined));
    stubFetch({ 'GET /api/push/key': pushKey() });
    await renderScreen(<PushCard />);
    const turnOn = await screen.findByRole('button', { name: 'Turn on' });
    // Faked only once the button has been found, since that search polls on real timers, but
    // before the click, which starts the time limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(turnOn);
    // The two steps lie on either side of the 15,000 ms limit: at 14,900 the button is still held,
    // and at 15,100 the wait has failed.
    await act(async () => vi.advanceTimersByTimeAsync(14_900));
    expect(turnOn).toBeDisabled();
    await act(async () => vi.advanceTimersByTimeAsync(200));
    // The search for the message below needs real timers again.
    vi.useRealTimers();
    expect(await screen.findByText('No answer from the notification service. Try again later.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Turn on' })).toBeEnabled();
  });

  it('sends a test, and tells when it could not', async () => {
    webDevice({ subscribed: true, permission: 'granted' });
    // The handler reads this at each request, so one stub can let the first test push through and
    // fail the second.
    let status = 200;
    stubFetch({ 'GET /api/push/key': pushKey(), 'POST /api/push/subscribe': { body: {} }, 'POST /api/push/test': () => ({ status, body: status === 200 ? {} : { detail: 'error' } }) });
    await renderScreen(<PushCard />);
    fireEvent.click(await screen.findByRole('button', { name: 'Send a test' }));
    expect(await screen.findByText('Test sent — it should pop up in a second.')).toBeInTheDocument();
    status = 503;
    fireEvent.click(screen.getByRole('button', { name: 'Send a test' }));
    expect(await screen.findByText('That didn’t work. Try again in a moment.')).toBeInTheDocument();
  });

  it('turns off at the service before the device', async () => {
    const device = webDevice({ subscribed: true, permission: 'granted' });
    stubFetch({
      'GET /api/push/key': pushKey(),
      'POST /api/push/subscribe': { body: {} },
      'POST /api/push/unsubscribe': () => {
        // Written to the same log as the device's entry, so the two can be compared in order.
        device.log.push('service unsubscribe');
        return { body: {} };
      },
    });
    await renderScreen(<PushCard />);
    fireEvent.click(await screen.findByRole('button', { name: 'Turn off' }));
    expect(await screen.findByRole('button', { name: 'Turn on' })).toBeInTheDocument();
    expect(device.log).toEqual(['service unsubscribe', 'device unsubscribe']);
  });

  it('keeps the device subscribed when the service cannot forget it', async () => {
    const device = webDevice({ subscribed: true, permission: 'granted' });
    stubFetch({ 'GET /api/push/key': pushKey(), 'POST /api/push/subscribe': { body: {} }, 'POST /api/push/unsubscribe': { status: 500, body: { detail: 'error' } } });
    await renderScreen(<PushCard />);
    fireEvent.click(await screen.findByRole('button', { name: 'Turn off' }));
    expect(await screen.findByText('That didn’t work. Try again in a moment.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Turn off' })).toBeInTheDocument();
    // The failed request stops the turning off before it reaches the device. The subscription is
    // still there, so Turn off can be tried again.
    expect(device.subscription.unsubscribe).not.toHaveBeenCalled();
  });
});
