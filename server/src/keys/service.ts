import { codeKey, nextSeriesCode } from '../codes.js';
import { companyToday } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Db } from '../db/database.js';
import { lockCompany } from '../db/dialect.js';
import type { UserRow } from '../db/schema.js';
import { fileStore, type StoredFile } from '../files/store.js';
import type { Caller } from '../http/access.js';
import { conflict, invalidField, notFound } from '../http/errors.js';
import type { Upload } from '../http/uploads.js';
import { checkCustomer, checkLocation } from '../jobs/checks.js';
import * as users from '../users/repository.js';
import * as repo from './repository.js';
import type { HandoverInput, KeyInput, KeyStatusInput } from './wire.js';

export const KEY_SERIES = 'CH';

async function listed(db: Db, companyId: string, id: string): Promise<repo.KeyView> {
  const key = await repo.findKey(db, companyId, id);
  if (!key) throw notFound();
  return key;
}

/** The person a key or an item is put in the care of: an active user of the company. */
export async function checkHolder(db: Db, companyId: string, holderId: string): Promise<UserRow> {
  const user = await users.findUser(db, companyId, holderId);
  if (!user || !user.active) throw invalidField(['body', 'holder_id'], 'not an active person of this company');
  return user;
}

/**
 * The customer must be the company's and the location one of that customer's
 * listed locations; a key keeps the location it has while its customer stays,
 * even once the location has been archived.
 */
async function checkPlace(db: Db, companyId: string, input: KeyInput, current: repo.KeyView | null): Promise<void> {
  if (input.customer_id === null) {
    if (input.location_id !== null) throw invalidField(['body', 'location_id'], 'not a location of this customer');
    return;
  }
  await checkCustomer(db, companyId, input.customer_id);
  const kept = current && current.customer_id === input.customer_id ? current.location_id : null;
  await checkLocation(db, companyId, input.customer_id, input.location_id, kept);
}

/** A typed code, unless another key has it; none typed: the key's own, or the next of the series. */
async function codeFor(db: Db, companyId: string, typed: string | null, current: repo.KeyView | null): Promise<string> {
  if (typed === null) return current?.code ?? nextSeriesCode(KEY_SERIES, await repo.takenCodes(db, companyId));
  const holder = await repo.keyWithCode(db, companyId, codeKey(typed));
  if (holder && holder.id !== current?.id) throw conflict('code_in_use');
  return typed;
}

export const listKeys = (ctx: AppContext, caller: Caller) => repo.listKeys(ctx.db, caller.companyId);

export const myKeys = (ctx: AppContext, caller: Caller) => repo.listKeys(ctx.db, caller.companyId, caller.user.id);

// Every write runs in one transaction under the company's lock, so that two
// keys made at once never take the same number, and a handover and a return
// of one key never cross.
function locked<T>(ctx: AppContext, companyId: string, run: (trx: Db) => Promise<T>): Promise<T> {
  return ctx.db.transaction().execute(async (trx) => {
    await lockCompany(trx, companyId);
    return run(trx);
  });
}

export async function createKey(ctx: AppContext, caller: Caller, input: KeyInput): Promise<repo.KeyView> {
  const { companyId } = caller;
  const id = newId();
  await locked(ctx, companyId, async (trx) => {
    await checkPlace(trx, companyId, input, null);
    const code = await codeFor(trx, companyId, input.code, null);
    await repo.insertKey(trx, {
      id,
      company_id: companyId,
      position: await repo.nextKeyPosition(trx, companyId),
      code,
      code_key: codeKey(code),
      customer_id: input.customer_id,
      location_id: input.location_id,
      description: input.description,
      status: 'office',
      holder_id: null,
      given_at: null,
      photo_key: null,
      created_at: ctx.clock.now().toISOString(),
    });
  });
  return listed(ctx.db, companyId, id);
}

export async function updateKey(ctx: AppContext, caller: Caller, id: string, input: KeyInput): Promise<repo.KeyView> {
  const { companyId } = caller;
  await locked(ctx, companyId, async (trx) => {
    const current = await listed(trx, companyId, id);
    await checkPlace(trx, companyId, input, current);
    const code = await codeFor(trx, companyId, input.code, current);
    await repo.updateKey(trx, companyId, id, {
      code,
      code_key: codeKey(code),
      customer_id: input.customer_id,
      location_id: input.location_id,
      description: input.description,
    });
  });
  return listed(ctx.db, companyId, id);
}

/** Gives the key to a person; a key that was with someone else passes straight on. */
export async function handOver(ctx: AppContext, caller: Caller, id: string, input: HandoverInput): Promise<repo.KeyView> {
  const { companyId } = caller;
  const today = await companyToday(ctx, companyId);
  await locked(ctx, companyId, async (trx) => {
    await listed(trx, companyId, id);
    await checkHolder(trx, companyId, input.holder_id);
    await repo.closeOpenHandover(trx, companyId, id, today, 'returned');
    await repo.insertHandover(trx, {
      id: newId(),
      company_id: companyId,
      key_id: id,
      position: await repo.nextHandoverPosition(trx, companyId, id),
      holder_id: input.holder_id,
      given_at: today,
      returned_at: null,
      closed_as: null,
      note: input.note,
      created_at: ctx.clock.now().toISOString(),
    });
    await repo.updateKey(trx, companyId, id, { status: 'staff', holder_id: input.holder_id, given_at: today });
  });
  return listed(ctx.db, companyId, id);
}

/** Ends any open handover and puts the key where it now is, without a holder. */
async function settle(ctx: AppContext, caller: Caller, id: string, status: 'office' | KeyStatusInput['status']): Promise<repo.KeyView> {
  const { companyId } = caller;
  const today = await companyToday(ctx, companyId);
  await locked(ctx, companyId, async (trx) => {
    await listed(trx, companyId, id);
    await repo.closeOpenHandover(trx, companyId, id, today, status === 'office' ? 'returned' : status);
    await repo.updateKey(trx, companyId, id, { status, holder_id: null, given_at: null });
  });
  return listed(ctx.db, companyId, id);
}

export const returnKey = (ctx: AppContext, caller: Caller, id: string) => settle(ctx, caller, id, 'office');

export const setKeyStatus = (ctx: AppContext, caller: Caller, id: string, input: KeyStatusInput) => settle(ctx, caller, id, input.status);

export async function keyHistory(ctx: AppContext, caller: Caller, id: string): Promise<repo.HandoverView[]> {
  await listed(ctx.db, caller.companyId, id);
  return repo.listHandovers(ctx.db, caller.companyId, id);
}

/**
 * A key with someone is refused; a key with a history is archived, so the
 * history stays; any other is deleted. Its photo goes either way.
 */
export async function deleteKey(ctx: AppContext, caller: Caller, id: string): Promise<void> {
  const { companyId } = caller;
  const photo = await locked(ctx, companyId, async (trx) => {
    const key = await listed(trx, companyId, id);
    if (key.status === 'staff') throw conflict('key_in_hands');
    if (key.handovers_count > 0) await repo.archiveKey(trx, companyId, id);
    else await repo.deleteKey(trx, companyId, id);
    return key.photo_key;
  });
  if (photo) await fileStore(ctx).delete(photo);
}

/**
 * Reads the upload only once the key is known to be the company's, stores the
 * new photo and removes the one it replaces; a photo whose key went meanwhile
 * is removed again.
 */
export async function replacePhoto(ctx: AppContext, caller: Caller, id: string, readForm: () => Promise<Upload>): Promise<repo.KeyView> {
  const { companyId } = caller;
  await listed(ctx.db, companyId, id);
  const upload = await readForm();
  const store = fileStore(ctx);
  const fileKey = await store.put(upload.bytes, upload.type);
  let previous: string | null;
  try {
    previous = await locked(ctx, companyId, async (trx) => {
      const key = await listed(trx, companyId, id);
      await repo.updateKey(trx, companyId, id, { photo_key: fileKey });
      return key.photo_key;
    });
  } catch (err) {
    await store.delete(fileKey);
    throw err;
  }
  if (previous) await store.delete(previous);
  return listed(ctx.db, companyId, id);
}

export async function keyPhoto(ctx: AppContext, caller: Caller, id: string): Promise<StoredFile> {
  const key = await listed(ctx.db, caller.companyId, id);
  const file = key.photo_key ? await fileStore(ctx).get(key.photo_key) : null;
  if (!file) throw notFound();
  return file;
}
