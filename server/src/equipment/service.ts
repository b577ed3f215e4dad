/*
 * Lists, registers, changes and deletes a company's equipment and vehicles. Registering and
 * changing follow one path inside a transaction: take the company's lock, check the holder, settle
 * the code, write the row. The reply is then read again outside the transaction, so it carries the
 * joined holder name and the company's today. Deleting is a single statement and takes no lock.
 */
import { codeKey, nextSeriesCode } from '../codes.js';
import { companyToday } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Db } from '../db/database.js';
import { lockCompany } from '../db/dialect.js';
import type { UserRow } from '../db/schema.js';
import type { Caller } from '../http/access.js';
import { conflict, notFound } from '../http/errors.js';
import { checkHolder } from '../keys/service.js';
import * as repo from './repository.js';
import type { ItemKind, Licence } from './tables.js';
import type { ItemInput } from './wire.js';

/**
 * The prefix of the number series a new item draws its code from when none is given.
 */
const SERIES: Record<ItemKind, string> = { equipment: 'EQ', vehicle: 'VH' };

/** The user flag each licence is checked against. */
const LICENCE_FLAG: Record<Licence, keyof Pick<UserRow, 'has_license' | 'has_truck_license' | 'has_trailer_license'>> = {
  car: 'has_license',
  truck: 'has_truck_license',
  trailer: 'has_trailer_license',
};

/** Replies carry the company's today, on which the flags are worked out. */
export interface ItemsReply<T> {
  data: T;
  today: string;
}

/**
 * An item of another company reads as not found too, since the lookup is limited to `companyId`.
 */
async function existing(db: Db, companyId: string, id: string): Promise<repo.ItemView> {
  const item = await repo.findItem(db, companyId, id);
  if (!item) throw notFound();
  return item;
}

/**
 * The holder must be an active person of the company, and a vehicle's driver
 * must have the licence it needs unless the office insists. Both are checked
 * only when the holder or what is needed of them changes, so an edit of the
 * kilometres never asks again.
 */
async function checkHolding(db: Db, companyId: string, input: ItemInput, current: repo.ItemView | null): Promise<void> {
  if (input.holder_id === null) return;
  // A new item has no `current` and so counts as changed. Turning equipment into a vehicle counts
  // as well, because the licence starts to matter then.
  const changed =
    !current || current.holder_id !== input.holder_id || current.kind !== input.kind || current.licence_required !== input.licence_required;
  if (!changed) return;
  const holder = await checkHolder(db, companyId, input.holder_id);
  // The override waives the licence alone; `checkHolder` has already run by now. A vehicle needing
  // `truck` whose holder lacks `has_truck_license` is refused with `holder_missing_licence:truck:`
  // and the holder's name.
  if (input.kind === 'vehicle' && !input.override_licence && !holder[LICENCE_FLAG[input.licence_required]]) {
    throw conflict(`holder_missing_licence:${input.licence_required}:${holder.name}`);
  }
}

/**
 * Must run under the company's lock, since the answer holds only while no other write takes the
 * same code.
 */
async function codeFor(db: Db, companyId: string, input: ItemInput, current: repo.ItemView | null): Promise<string> {
  // An existing item keeps its code even when its kind changes: EQ-0004 stays EQ-0004 after
  // becoming a vehicle.
  if (input.code === null) return current?.code ?? nextSeriesCode(SERIES[input.kind], await repo.takenCodes(db, companyId));
  const holder = await repo.itemWithCode(db, companyId, codeKey(input.code));
  // An item may keep its own code or respell it within the same key. On creation `current?.id` is
  // undefined, so whichever item is found is a conflict.
  if (holder && holder.id !== current?.id) throw conflict('code_in_use');
  return input.code;
}

/**
 * Takes out `override_licence`, which is no column, and the entered code, which may be null. The
 * settled code and its key are written together so that they can't drift apart.
 */
function columns(input: ItemInput, code: string): repo.ItemChanges {
  const { override_licence: _override, code: _code, ...fields } = input;
  return { ...fields, code, code_key: codeKey(code) };
}

export async function listItems(ctx: AppContext, caller: Caller): Promise<ItemsReply<repo.ItemView[]>> {
  const [data, today] = await Promise.all([repo.listItems(ctx.db, caller.companyId), companyToday(ctx, caller.companyId)]);
  return { data, today };
}

/**
 * Call it after the transaction has ended: it reads through `ctx.db`, not `trx`, and so sees the
 * committed row.
 */
async function reply(ctx: AppContext, companyId: string, id: string): Promise<ItemsReply<repo.ItemView>> {
  return { data: await existing(ctx.db, companyId, id), today: await companyToday(ctx, companyId) };
}

// Writes hold the company's lock, so that two items made at once never take the same number.

export async function createItem(ctx: AppContext, caller: Caller, input: ItemInput): Promise<ItemsReply<repo.ItemView>> {
  const { companyId } = caller;
  const id = newId();
  await ctx.db.transaction().execute(async (trx) => {
    // Comes before the reads of taken codes and the last position; otherwise two registrations
    // could both read the same state and pick the same number.
    await lockCompany(trx, companyId);
    await checkHolding(trx, companyId, input, null);
    const code = await codeFor(trx, companyId, input, null);
    await repo.insertItem(trx, {
      id,
      company_id: companyId,
      position: await repo.nextItemPosition(trx, companyId),
      created_at: ctx.clock.now().toISOString(),
      ...columns(input, code),
    });
  });
  return reply(ctx, companyId, id);
}

export async function updateItem(ctx: AppContext, caller: Caller, id: string, input: ItemInput): Promise<ItemsReply<repo.ItemView>> {
  const { companyId } = caller;
  await ctx.db.transaction().execute(async (trx) => {
    await lockCompany(trx, companyId);
    // Read under the lock, as the holder check and the code both compare the input with this row.
    const current = await existing(trx, companyId, id);
    await checkHolding(trx, companyId, input, current);
    await repo.updateItem(trx, companyId, id, columns(input, await codeFor(trx, companyId, input, current)));
  });
  return reply(ctx, companyId, id);
}

export async function deleteItem(ctx: AppContext, caller: Caller, id: string): Promise<void> {
  if (!(await repo.deleteItem(ctx.db, caller.companyId, id))) throw notFound();
}
