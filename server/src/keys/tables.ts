/*
 * Describes the two key tables to Kysely and derives the row types that the repository reads and
 * inserts. Dates and instants are held as strings, and a null holder, return date or photo means
 * there is none at present.
 */
import type { Generated, Insertable, Selectable } from 'kysely';
import type { HANDOVER_ENDS, KEY_STATUSES } from '@zelvo/common/vocabularies';

export type KeyStatus = (typeof KEY_STATUSES)[number];

export interface CustomerKeysTable {
  id: string;
  company_id: string;
  position: number;
  code: string;
  /**
   * The code in the form that comparisons use. It must be rewritten whenever the code is, or the
   * search for duplicates would miss the key.
   */
  code_key: string;
  customer_id: string | null;
  location_id: string | null;
  description: string | null;
  status: KeyStatus;
  holder_id: string | null;
  given_at: string | null;
  photo_key: string | null;
  /**
   * 0 while listed, 1 once archived. The database fills it in when an insert leaves it out.
   */
  archived: Generated<number>;
  created_at: string;
}

export interface KeyHandoversTable {
  id: string;
  company_id: string;
  key_id: string;
  position: number;
  holder_id: string;
  given_at: string;
  returned_at: string | null;
  closed_as: (typeof HANDOVER_ENDS)[number] | null;
  note: string | null;
  created_at: string;
}

export interface KeyTables {
  customer_keys: CustomerKeysTable;
  key_handovers: KeyHandoversTable;
}

export type CustomerKeyRow = Selectable<CustomerKeysTable>;
export type NewCustomerKey = Insertable<CustomerKeysTable>;
export type KeyHandoverRow = Selectable<KeyHandoversTable>;
