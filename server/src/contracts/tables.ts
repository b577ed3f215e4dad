import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * `status` holds `active`, `renewed` (moved on by itself) or `cancelled`;
 * `ended` is read from the clock. The term is the contract's first span:
 * `term_months` when it is whole months, else `term_days` (which always holds
 * the first span's days). The end is the last day of `term_count` terms
 * counted from `term_from`: the start, or for a contract renewed before terms
 * were calendar terms, the day after the end it had then.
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
  term_months: number | null;
  term_from: string | null;
  term_count: number;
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
