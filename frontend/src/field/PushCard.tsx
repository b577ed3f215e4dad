import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { MessageKey } from '../foundation/i18n/translate';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { Icon } from '../foundation/ui/icons';
import { useBusy } from '../foundation/useBusy';
import {
  ativarPushNativo,
  base64UrlBytes,
  fetchPushConfig,
  isNativeApp,
  pushRegistration,
  sendTestPush,
  subscribePush,
  unsubscribePush,
  webPushSupported,
} from '../service/connection/push';
import './PushCard.css';

export const PUSH_STATES = ['loading', 'unsupported', 'unavailable', 'blocked', 'off', 'on'] as const;
export type PushState = (typeof PUSH_STATES)[number];

/** The state of this device when the card opens; failures end at `unavailable` in the native shell and at `off` on the web. */
export async function pushStateOfDevice(): Promise<PushState> {
  if (isNativeApp()) {
    try {
      return (await fetchPushConfig()).fcmConfigured ? 'off' : 'unavailable';
    } catch {
      return 'unavailable';
    }
  }
  if (!webPushSupported()) return 'unsupported';
  try {
    if (!(await fetchPushConfig()).configured) return 'unavailable';
    if (Notification.permission === 'denied') return 'blocked';
    const subscription = await (await pushRegistration()).pushManager.getSubscription();
    if (!subscription) return 'off';
    // A phone shared by two people pushes to the one signed in now.
    subscribePush(subscription).catch(() => undefined);
    return 'on';
  } catch {
    return 'off';
  }
}

/** How long turning on may take once permission is given, before the card gives up and says so. */
export const TURN_ON_MS = 15_000;

class TimedOut extends Error {}

/** `work`, or a `TimedOut` failure once `ms` have passed without it ending. */
function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Subscribes this browser and gives the subscription to the service; the state it leads to. */
async function turnOnWeb(): Promise<PushState> {
  const permission = await Notification.requestPermission();
  if (permission === 'denied') return 'blocked';
  if (permission !== 'granted') return 'off';
  // A worker that never becomes ready, or a push service that never answers, must not hold the button for ever.
  return within(TURN_ON_MS, subscribeWeb());
}

async function subscribeWeb(): Promise<PushState> {
  const config = await fetchPushConfig();
  const registration = await pushRegistration();
  const subscription = await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlBytes(config.publicKey) });
  await subscribePush(subscription);
  return 'on';
}

/** Forgets the subscription at the service first, then on the device. */
async function turnOffWeb(): Promise<void> {
  if (!webPushSupported()) return;
  const subscription = await (await pushRegistration()).pushManager.getSubscription();
  if (!subscription) return;
  await unsubscribePush(subscription);
  await subscription.unsubscribe();
}

export interface PushCardProps {
  /** Drawn as a card of its own, rather than inside the card of its screen. */
  framed?: boolean;
  /** The office's card: what the field writes and reports is pushed, not schedule changes. */
  forOffice?: boolean;
}

/** Notifications on this device: turn them on, send a test, turn them off. Hidden where push cannot work here. */
export function PushCard({ framed = false, forOffice = false }: PushCardProps) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [state, setState] = useState<PushState>('loading');
  const { busy, run } = useBusy();
  const [message, setMessage] = useState<MessageKey | null>(null);

  useEffect(() => {
    let open = true;
    void pushStateOfDevice().then((found) => {
      if (open) setState(found);
    });
    return () => {
      open = false;
    };
  }, []);

  async function act(action: () => Promise<{ state?: PushState; message?: MessageKey } | void>) {
    setMessage(null);
    let timedOut = false;
    const worked = await run(async () => {
      try {
        const outcome = await action();
        if (outcome?.state) setState(outcome.state);
        if (outcome?.message) setMessage(outcome.message);
      } catch (err) {
        timedOut = err instanceof TimedOut;
        throw err;
      }
    });
    if (!worked) setMessage(timedOut ? 'push.timeout' : 'push.failed');
  }

  const turnOn = () =>
    act(async () => {
      if (isNativeApp()) return { state: (await ativarPushNativo((path) => void navigate(path))) ? 'on' : 'blocked' };
      const next = await turnOnWeb();
      return next === 'on' ? { state: next, message: forOffice ? 'push.enabled_office' : 'push.enabled' } : { state: next };
    });
  const sendTest = () =>
    act(async () => {
      await sendTestPush();
      return { message: 'push.test_sent' };
    });
  const turnOff = () =>
    act(async () => {
      await turnOffWeb();
      return { state: 'off' };
    });

  if (state !== 'blocked' && state !== 'off' && state !== 'on') return null;
  const content = (
    <section className="push-card" aria-labelledby="push-card-title">
      <div className="push-card-head">
        <span className={state === 'on' ? 'avatar push-card-icon push-card-icon-on' : 'avatar push-card-icon'} aria-hidden="true">
          <Icon name="bell" size={20} />
        </span>
        <div>
          <h2 className="push-card-title" id="push-card-title">
            {t('push.title')}
          </h2>
          <p className="muted">{t(state === 'blocked' ? 'push.blocked' : forOffice ? 'push.hint_office' : 'push.hint')}</p>
        </div>
      </div>
      {state !== 'blocked' && (
        <div className="push-card-actions">
          {state === 'off' ? (
            <Button onClick={() => void turnOn()} disabled={busy}>
              {t('push.enable')}
            </Button>
          ) : (
            <>
              <Button variant="secondary" onClick={() => void sendTest()} disabled={busy}>
                {t('push.test')}
              </Button>
              <Button variant="secondary" onClick={() => void turnOff()} disabled={busy}>
                {t('push.disable')}
              </Button>
            </>
          )}
        </div>
      )}
      <p className="push-card-message" role="status">
        {message ? t(message) : null}
      </p>
    </section>
  );
  return framed ? <Card className="push-card-frame">{content}</Card> : content;
}
