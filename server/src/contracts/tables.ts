import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * `status` holds `active`, `renewed` (moved on by itself) or `cancelled`;
 * `ended` is read from the clock. `term_days` is the contract's first length,
 * by which each renewal moves the end on.
 */
export interface ContractsTable {
  id: string;
  company_id: string;
  customer_id: string;
  /** The quote the contract was made from; one contract per quote. */
  quote_id: string | null;
  start_date: string;
  end_date: string | null;
  term_days: number | null;
  renewals: Generated<number>;
  renewal: string;
  notice_days: number;
  cancellation_days: number;
  value_cents: number;
  currency: string;
  frequency: string;
  conditions: string | null;
  included_services: string | null;
  status: string;
  created_at: string;
}

export interface ContractTables {
  contracts: ContractsTable;
}

export type ContractRow = Selectable<ContractsTable>;
export type NewContract = Insertable<ContractsTable>;
