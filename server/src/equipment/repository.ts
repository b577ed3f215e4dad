/*
 * Reads and writes the rows of `equipment_items` for one company at a time. The list and the
 * single lookup share one base query that adds the holder's name, while the code and position
 * lookups read the bare table. Nothing here takes a lock: a code or position read here stays free
 * only while the caller keeps other writers out until its insert is done.
 */
import type { Db } from '../db/database.js';
import type { EquipmentItemRow, NewEquipmentItem } from './tables.js';

export interface ItemView extends EquipmentItemRow {
  holder_name: string | null;
}

/**
 * A left join, because an item may have no holder; an inner join would drop such items from the
 * list.
 */
function items(db: Db, companyId: string) {
  return db
    .selectFrom('equipment_items as e')
    .leftJoin('users as u', 'u.id', 'e.holder_id')
    .selectAll('e')
    .select('u.name as holder_name')
    .where('e.company_id', '=', companyId);
}

/** Both kinds, in the order they were registered. */
export function listItems(db: Db, companyId: string): Promise<ItemView[]> {
  return items(db, companyId).orderBy('e.position').execute();
}

export function findItem(db: Db, companyId: string, id: string): Promise<ItemView | undefined> {
  return items(db, companyId).where('e.id', '=', id).executeTakeFirst();
}

/** The codes of the company's items, in their compared form. */
export async function takenCodes(db: Db, companyId: string): Promise<Set<string>> {
  const rows = await db.selectFrom('equipment_items').select('code_key').where('company_id', '=', companyId).execute();
  return new Set(rows.map((r) => r.code_key));
}

/**
 * Matches on the compared form, so the caller passes the code through `codeKey` first.
 */
export function itemWithCode(db: Db, companyId: string, codeKey: string): Promise<{ id: string } | undefined> {
  return db.selectFrom('equipment_items').select('id').where('company_id', '=', companyId).where('code_key', '=', codeKey).executeTakeFirst();
}

export async function nextItemPosition(db: Db, companyId: string): Promise<number> {
  const row = await db
    .selectFrom('equipment_items')
    .select((eb) => eb.fn.max('position').as('last'))
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  // The maximum over no rows is null, so a company's first item gets 1. With positions 1, 2 and 5
  // the next is 6: gaps are not filled.
  return Number(row?.last ?? 0) + 1;
}

export async function insertItem(db: Db, item: NewEquipmentItem): Promise<void> {
  await db.insertInto('equipment_items').values(item).execute();
}

/**
 * What an edit may not touch: the item's identity, its company and its place in the list.
 */
export type ItemChanges = Omit<NewEquipmentItem, 'id' | 'company_id' | 'position' | 'created_at'>;

export async function updateItem(db: Db, companyId: string, id: string, changes: ItemChanges): Promise<void> {
  await db.updateTable('equipment_items').set(changes).where('company_id', '=', companyId).where('id', '=', id).execute();
}

/**
 * Answers false when the company has no item with this id.
 */
export async function deleteItem(db: Db, companyId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('equipment_items').where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
