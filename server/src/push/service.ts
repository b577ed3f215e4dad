import crypto from 'node:crypto';
import { DEFAULT_TIME_ZONE, nowIn } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Db } from '../db/database.js';
import type { Caller } from '../http/access.js';
import { conflict, invalidField } from '../http/errors.js';
import { isAssigned } from '../jobs/repository.js';
import { addressPolicy, endpointProblem } from './endpoint.js';
import { jobMessageMessage, noticeMessage, opensJobKinds, problemMessage, testMessage, type JobEvent, type NoticeToPush, type PushMessage } from './message.js';
import * as repo from './repository.js';
import { wakeSenders, type PushRuntime } from './sender.js';
import type { DeviceInput, PushKey, SubscribeInput, UnsubscribeInput } from './wire.js';

export async function pushKey(runtime: PushRuntime): Promise<PushKey> {
  return { publicKey: (await runtime.keys()).publicKey, deviceConfigured: runtime.deviceConfigured };
}

const sameSecret = (a: string, b: string) => {
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && crypto.timingSafeEqual(x, y);
};

/** Whether a stored endpoint or device token is the caller's own, in their company. */
const isCallers = (caller: Caller, row: { company_id: string; user_id: string }) => row.company_id === caller.companyId && row.user_id === caller.user.id;

/**
 * Keeps this browser's subscription for the caller. An endpoint names one
 * browser: when someone else of the company signs in on it and subscribes, it
 * becomes theirs, and nothing waiting for the previous person is sent to it.
 * Another company's subscription moves only to the browser that holds it
 * (the same `auth` secret, subscribing again): an endpoint alone, which
 * travels in logs and push services, is not proof enough to take it away.
 */
export async function subscribe(ctx: AppContext, caller: Caller, input: SubscribeInput): Promise<void> {
  const problem = await endpointProblem(input.endpoint, addressPolicy(ctx.config.push.testCaFile));
  if (problem) throw invalidField(['body', 'endpoint'], problem);
  await ctx.db.transaction().execute(async (trx) => {
    const existing = await repo.findSubscriptionByEndpoint(trx, input.endpoint);
    if (existing && isCallers(caller, existing)) {
      await repo.updateSubscriptionKeys(trx, caller.companyId, existing.id, { p256dh: input.p256dh, auth: input.auth });
      return;
    }
    if (existing && existing.company_id !== caller.companyId && !sameSecret(existing.auth, input.auth)) throw conflict('endpoint_in_use');
    if (existing) await repo.deleteSubscription(trx, existing.company_id, existing.id);
    await repo.insertSubscription(trx, {
      id: newId(),
      company_id: caller.companyId,
      user_id: caller.user.id,
      endpoint: input.endpoint,
      p256dh: input.p256dh,
      auth: input.auth,
      created_at: ctx.clock.now().toISOString(),
    });
  });
}

/** Forgets the caller's own subscription of this endpoint; someone else's stays. */
export async function unsubscribe(ctx: AppContext, caller: Caller, input: UnsubscribeInput): Promise<void> {
  await forgetDevice(ctx.db, caller, { endpoint: input.endpoint, deviceToken: null });
}

/** Forgets the caller's own subscription of a browser and registration of a phone, at logout; someone else's stay. */
export async function forgetDevice(db: Db, caller: Caller, device: { endpoint: string | null; deviceToken: string | null }): Promise<void> {
  const subscription = device.endpoint ? await repo.findSubscriptionByEndpoint(db, device.endpoint) : undefined;
  if (subscription && isCallers(caller, subscription)) await repo.deleteSubscription(db, caller.companyId, subscription.id);
  const registration = device.deviceToken ? await repo.findDeviceByToken(db, device.deviceToken) : undefined;
  if (registration && isCallers(caller, registration)) await repo.deleteDevice(db, caller.companyId, registration.id);
}

/**
 * Keeps a native app's device token for the caller, taking it over from
 * someone else of the company like a browser's endpoint. A token carries no
 * secret to prove the phone, so another company's stays theirs until they
 * log out on it or are switched off.
 */
export async function registerDevice(ctx: AppContext, caller: Caller, input: DeviceInput): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const existing = await repo.findDeviceByToken(trx, input.token);
    if (existing && isCallers(caller, existing)) {
      await repo.updateDevicePlatform(trx, caller.companyId, existing.id, input.platform);
      return;
    }
    if (existing && existing.company_id !== caller.companyId) throw conflict('endpoint_in_use');
    if (existing) await repo.deleteDevice(trx, existing.company_id, existing.id);
    await repo.insertDevice(trx, {
      id: newId(),
      company_id: caller.companyId,
      user_id: caller.user.id,
      platform: input.platform,
      token: input.token,
      created_at: ctx.clock.now().toISOString(),
    });
  });
}

async function queue(db: Db, companyId: string, target: repo.Target, message: PushMessage, at: string): Promise<void> {
  await repo.queueMessage(db, {
    id: newId(),
    company_id: companyId,
    user_id: target.userId,
    channel: target.channel,
    target_id: target.id,
    tag: message.tag,
    message: JSON.stringify(message),
    attempts: 0,
    next_at: at,
    created_at: at,
  });
}

/** A test notification to every browser and device of the caller; office users get only these. */
export async function sendTest(ctx: AppContext, caller: Caller): Promise<void> {
  const targets = await repo.targetsOf(ctx.db, caller.companyId, [caller.user.id]);
  const message = testMessage(caller.user.locale, caller.user.role);
  const at = ctx.clock.now().toISOString();
  for (const target of targets) await queue(ctx.db, caller.companyId, target, message, at);
  if (targets.length > 0) wakeSenders();
}

/**
 * Queues the push of new or replaced notices, inside the transaction that
 * wrote them (so a change that does not commit pushes nothing); the senders
 * deliver them after the request, which never waits for a push service.
 */
export async function queueNoticePushes(db: Db, companyId: string, at: Date, notices: readonly NoticeToPush[]): Promise<void> {
  const userIds = [...new Set(notices.map((n) => n.userId))];
  const targets = await repo.targetsOf(db, companyId, userIds);
  if (targets.length === 0) return;
  const locales = await repo.localesOf(db, companyId, userIds);
  const today = nowIn(at, (await repo.timeZoneOf(db, companyId)) ?? DEFAULT_TIME_ZONE).today;
  for (const notice of notices) {
    const theirs = targets.filter((t) => t.userId === notice.userId);
    if (theirs.length === 0) continue;
    const opensJob =
      opensJobKinds.includes(notice.kind) && notice.jobId !== null && notice.jobDate === today && (await isAssigned(db, companyId, notice.jobId, notice.userId));
    const message = noticeMessage(notice, locales.get(notice.userId) ?? 'pt', opensJob);
    for (const target of theirs) await queue(db, companyId, target, message, at.toISOString());
  }
  wakeSenders();
}

/** Queues, for each of the people who has a browser or device, the message `build` writes in their language. */
async function queueFor(db: Db, companyId: string, userIds: readonly string[], build: (locale: string) => PushMessage, at: Date): Promise<void> {
  const targets = await repo.targetsOf(db, companyId, userIds);
  if (targets.length === 0) return;
  const locales = await repo.localesOf(db, companyId, userIds);
  for (const target of targets) await queue(db, companyId, target, build(locales.get(target.userId) ?? 'pt'), at.toISOString());
  wakeSenders();
}

/**
 * A new message on a job: from the staff it goes to the office, from the
 * office to the job's staff; never to its author.
 */
export async function queueJobMessagePushes(db: Db, companyId: string, authorId: string, fromOffice: boolean, event: JobEvent, at: Date): Promise<void> {
  const readers = fromOffice ? await repo.assigneeIds(db, companyId, event.jobId) : await repo.officeUserIds(db, companyId);
  const message = jobMessageMessage(event, !fromOffice);
  await queueFor(db, companyId, readers.filter((id) => id !== authorId), () => message, at);
}

/** A problem reported on a job goes to the office, all but its reporter. */
export async function queueProblemPushes(
  db: Db,
  companyId: string,
  reporterId: string,
  event: JobEvent & { incidentId: string; category: string },
  at: Date,
): Promise<void> {
  const readers = (await repo.officeUserIds(db, companyId)).filter((id) => id !== reporterId);
  await queueFor(db, companyId, readers, (locale) => problemMessage(event, locale), at);
}

/** A person switched off or deleted: nothing is pushed to them any more. */
export async function forgetPushTargets(db: Db, companyId: string, userId: string): Promise<void> {
  await repo.deleteTargetsOf(db, companyId, userId);
}
