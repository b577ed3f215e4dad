// Device push inside the native mobile shell, through the shell's push plugin.
// Loaded only when first needed (see `ativarPushNativo` in push.ts).
import { isNativeApp, nativeShell, registerDevice, type DevicePlatform } from './push';

type Permission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

interface ListenerHandle {
  remove(): Promise<void> | void;
}

/** The operations of the shell's push plugin that this client uses. */
export interface PushPlugin {
  checkPermissions(): Promise<{ receive: Permission }>;
  requestPermissions(): Promise<{ receive: Permission }>;
  register(): Promise<void>;
  addListener(event: 'registration', handler: (token: { value: string }) => void): Promise<ListenerHandle>;
  addListener(event: 'registrationError', handler: (error: unknown) => void): Promise<ListenerHandle>;
  addListener(event: 'pushNotificationActionPerformed', handler: (action: { notification: { data?: unknown } }) => void): Promise<ListenerHandle>;
}

const pushPlugin = (): PushPlugin | undefined => nativeShell()?.Plugins?.PushNotifications as PushPlugin | undefined;

const platform = (): DevicePlatform => (nativeShell()?.getPlatform?.() === 'ios' ? 'ios' : 'android');

/** The handlers of this run of the app, while they are attached. */
let attached: ListenerHandle[] | null = null;

async function attach(plugin: PushPlugin, navigate: (path: string) => void): Promise<void> {
  const handles: ListenerHandle[] = [];
  attached = handles;
  handles.push(
    await plugin.addListener('registration', (token) => {
      registerDevice(token.value, platform()).catch(() => undefined);
    }),
    await plugin.addListener('registrationError', () => {
      // The next call attaches them again; these go, so that none runs twice.
      if (attached === handles) attached = null;
      for (const handle of handles) void handle.remove();
    }),
    await plugin.addListener('pushNotificationActionPerformed', (action) => {
      const data = action.notification.data as { url?: unknown } | undefined;
      if (typeof data?.url === 'string' && data.url.startsWith('/')) navigate(data.url);
    }),
  );
}

/**
 * Turns device push on: asks for permission when the user was not asked yet,
 * attaches the handlers once per run and registers with the platform's push
 * service. True when permission is granted and registration has started; the
 * device token arrives later through the handler.
 */
export async function ativarPushNativo(navigate: (path: string) => void): Promise<boolean> {
  const plugin = pushPlugin();
  if (!isNativeApp() || !plugin) return false;
  let permission = (await plugin.checkPermissions()).receive;
  if (permission === 'prompt' || permission === 'prompt-with-rationale') permission = (await plugin.requestPermissions()).receive;
  if (permission !== 'granted') return false;
  if (!attached) await attach(plugin, navigate);
  await plugin.register();
  return true;
}
