/*
 * Drives `ativarPushNativo` against a stubbed `Capacitor` global whose push plugin keeps the
 * handlers it is given in a map. A test picks the permission answers, calls the function, then
 * fires plugin events by hand with `emit` and looks at the requests and navigations that follow.
 * Whether handlers are attached is module state in `pushNative.ts`, so a test imports the module
 * anew after setting up its shell.
 */
import { describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../testing';

type Handler = (value: never) => void;

/** The native shell with a stand-in push plugin; `granted` is what asking answers. */
function shell(platform: string, permission: string, granted = 'granted') {
  const handlers = new Map<string, Handler[]>();
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    requestPermissions: vi.fn(async () => ({ receive: granted })),
    register: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, handler: Handler) => {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      // Builds a new array instead of editing the old one, because the `registrationError` handler
      // removes itself while `emit` is still looping over that list.
      return { remove: () => handlers.set(event, (handlers.get(event) ?? []).filter((h) => h !== handler)) };
    }),
  };
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => platform, Plugins: { PushNotifications: plugin } });
  const emit = (event: string, value: unknown) => (handlers.get(event) ?? []).forEach((h) => h(value as never));
  return { plugin, emit, handlers };
}

// A fresh module each time: the handlers are attached once per run of the app.
const load = async () => {
  // Without the reset, `attached` from an earlier test would still be set, and the new plugin
  // would be given no handlers.
  vi.resetModules();
  return (await import('./push')).ativarPushNativo;
};

describe('ativarPushNativo', () => {
  it('answers false outside the native shell', async () => {
    const ativar = await load();
    expect(await ativar(() => undefined)).toBe(false);
  });

  it.each([
    ['prompt', 'granted', true],
    ['prompt-with-rationale', 'granted', true],
    ['prompt', 'denied', false],
    ['denied', 'granted', false],
  ])('with permission %s, asked answering %s, answers %s', async (permission, granted, result) => {
    const { plugin } = shell('android', permission, granted);
    const ativar = await load();
    expect(await ativar(() => undefined)).toBe(result);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(permission.startsWith('prompt') ? 1 : 0);
    expect(plugin.register).toHaveBeenCalledTimes(result ? 1 : 0);
  });

  it('hands the token to the service with the platform and opens the path of a tapped notification', async () => {
    const calls = stubFetch({ 'POST /api/push/device': { body: {} } });
    const { emit } = shell('ios', 'granted');
    const navigate = vi.fn();
    const ativar = await load();
    await ativar(navigate);
    // The second call finds the handlers attached and only registers again. Two sets of handlers
    // would send the token twice and break the single-call expectation below.
    await ativar(navigate);
    emit('registration', { value: 'apns-token' });
    // The handler does not wait for `registerDevice`, so the POST may come after `emit` has
    // returned.
    await vi.waitFor(() => expect(calls).toEqual([{ method: 'POST', url: '/api/push/device', body: { token: 'apns-token', platform: 'ios' } }]));
    emit('pushNotificationActionPerformed', { notification: { data: { url: '/staff/servico/j1' } } });
    emit('pushNotificationActionPerformed', { notification: { data: { url: 'https://elsewhere.example/x' } } });
    emit('pushNotificationActionPerformed', { notification: { data: {} } });
    // Of the three taps only the first has a string url starting with `/`; the absolute address
    // and the absent url lead nowhere.
    expect(navigate.mock.calls).toEqual([['/staff/servico/j1']]);
  });

  it('attaches its handlers again after a registration error, without keeping the old ones', async () => {
    const { emit, handlers } = shell('android', 'granted');
    const ativar = await load();
    await ativar(() => undefined);
    emit('registrationError', new Error('no play services'));
    await ativar(() => undefined);
    // A count of 0 would mean the second call attached nothing, and 2 that the handlers from
    // before the error were kept.
    expect(handlers.get('registration')).toHaveLength(1);
    expect(handlers.get('pushNotificationActionPerformed')).toHaveLength(1);
  });
});
