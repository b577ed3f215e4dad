/*
 * Keeps customers together with their locations, within the caller's company. Writes that touch
 * both tables run in one transaction, and create and update then read the customer again, so the
 * answer shows what was stored. Archived locations stay in the table for the records that refer to
 * them, but are absent from every result here and cannot be edited.
 */
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Db } from '../db/database.js';
import type { Caller } from '../http/access.js';
import { conflict, invalidField, notFound } from '../http/errors.js';
import { byName } from '../http/order.js';
import * as repo from './repository.js';
import type { CustomerRow, LocationRow, NewLocation } from './tables.js';
import type { CreateCustomerInput, LocationInput, UpdateCustomerInput } from './wire.js';

export interface CustomerWithLocations {
  customer: CustomerRow;
  locations: LocationRow[];
}

/**
 * Throws not found for an unknown id and for another company's customer alike, so callers also use
 * it as the existence check before they write.
 */
async function stored(db: Db, companyId: string, id: string): Promise<CustomerWithLocations> {
  const customer = await repo.findCustomer(db, companyId, id);
  if (!customer) throw notFound();
  return { customer, locations: await repo.listedLocations(db, companyId, id) };
}

function customerColumns(input: CreateCustomerInput | UpdateCustomerInput) {
  return {
    name: input.name,
    company_name: input.company_name,
    phone: input.phone,
    email: input.email,
    language: input.language,
    country: input.country,
    tax_id: input.tax_id,
    origin: input.origin,
    billing: input.billing,
    notes: input.notes,
  };
}

// Notes of a location are never written here: no form edits them.
const locationColumns = (l: LocationInput, position: number) => ({
  position,
  name: l.name,
  address: l.address,
  postal_code: l.postal_code,
  city: l.city,
  region: l.region,
  area_m2: l.area_m2,
});

function newLocation(ctx: AppContext, companyId: string, customerId: string, l: LocationInput, position: number): NewLocation {
  return {
    id: newId(),
    company_id: companyId,
    customer_id: customerId,
    notes: null,
    created_at: ctx.clock.now().toISOString(),
    ...locationColumns(l, position),
  };
}

export async function listCustomers(ctx: AppContext, caller: Caller): Promise<CustomerWithLocations[]> {
  // Two queries serve the whole list, however many customers there are; the locations are then
  // grouped in memory.
  const [customers, locations] = await Promise.all([
    repo.listCustomers(ctx.db, caller.companyId),
    repo.listedLocations(ctx.db, caller.companyId),
  ]);
  const byCustomer = new Map<string, LocationRow[]>();
  // Rows arrive sorted by position within each customer, and pushing them in turn keeps that
  // order.
  for (const l of locations) {
    const list = byCustomer.get(l.customer_id) ?? [];
    list.push(l);
    byCustomer.set(l.customer_id, list);
  }
  return byName(customers).map((customer) => ({ customer, locations: byCustomer.get(customer.id) ?? [] }));
}

export const getCustomer = (ctx: AppContext, caller: Caller, id: string) => stored(ctx.db, caller.companyId, id);

export async function createCustomer(ctx: AppContext, caller: Caller, input: CreateCustomerInput): Promise<CustomerWithLocations> {
  // The id is made before the insert because the location rows need it as their `customer_id`.
  const id = newId();
  const { companyId } = caller;
  await ctx.db.transaction().execute(async (trx) => {
    await repo.insertCustomer(trx, { id, company_id: companyId, active: 1, created_at: ctx.clock.now().toISOString(), ...customerColumns(input) });
    await repo.insertLocations(
      trx,
      input.locations.map((l, i) => newLocation(ctx, companyId, id, l, i)),
    );
  });
  return stored(ctx.db, companyId, id);
}

/**
 * Sent locations with an id are changed, those without are added, and the
 * listed ones left out are removed, or archived when a record refers to them.
 * An id that is not one of this customer's listed locations is refused, so a
 * location never moves between customers.
 */
export async function updateCustomer(ctx: AppContext, caller: Caller, id: string, input: UpdateCustomerInput): Promise<CustomerWithLocations> {
  const { companyId } = caller;
  const before = await stored(ctx.db, companyId, id);
  const listed = new Set(before.locations.map((l) => l.id));
  // Ids are checked before the transaction opens, so a refused list changes nothing. `kept` also
  // catches an id sent twice, which would otherwise update one location two times; the error names
  // the index of the second.
  const kept = new Set<string>();
  input.locations.forEach((l, i) => {
    if (l.id === null) return;
    if (!listed.has(l.id) || kept.has(l.id)) throw invalidField(['body', 'locations', i, 'id'], 'not a location of this customer');
    kept.add(l.id);
  });

  await ctx.db.transaction().execute(async (trx) => {
    // `active` is stored as 0 or 1. When it is null or not sent, the customer keeps the state it
    // had.
    await repo.updateCustomer(trx, companyId, id, {
      ...customerColumns(input),
      active: input.active === null || input.active === undefined ? before.customer.active : Number(input.active),
    });
    const added: NewLocation[] = [];
    // The position is the index in the sent list, counted over kept and new locations together:
    // for A, a new one, B they become 0, 1 and 2, even though the new one is inserted after both
    // updates.
    for (const [position, l] of input.locations.entries()) {
      if (l.id === null) added.push(newLocation(ctx, companyId, id, l, position));
      else await repo.updateLocation(trx, companyId, l.id, locationColumns(l, position));
    }
    await repo.insertLocations(trx, added);
    // `kept` is complete by now, so what remains are the listed locations the input did not name.
    // An empty list therefore removes or archives them all.
    for (const gone of before.locations.filter((l) => !kept.has(l.id))) {
      if (await repo.locationReferenced(trx, companyId, gone.id)) await repo.archiveLocation(trx, companyId, gone.id);
      else await repo.deleteLocation(trx, companyId, gone.id);
    }
  });
  return stored(ctx.db, companyId, id);
}

export async function deleteCustomer(ctx: AppContext, caller: Caller, id: string): Promise<void> {
  // Comes first so that an unknown customer gives not found; the history check would just find no
  // rows for it.
  await stored(ctx.db, caller.companyId, id);
  if (await repo.customerInUse(ctx.db, caller.companyId, id)) throw conflict('customer_in_use');
  await ctx.db.transaction().execute((trx) => repo.deleteCustomer(trx, caller.companyId, id));
}
