import type { AppContext } from '../context.js';
import type { Caller } from '../http/access.js';
import { pageOf, type Page } from '../http/paging.js';
import * as repo from './repository.js';

/** The payments a read covers; a read with a limit is one page of them. */
export async function listPayments(ctx: AppContext, caller: Caller, read: repo.LedgerRead = {}): Promise<Page<repo.LedgerRow>> {
  const rows = await repo.listPayments(ctx.db, caller.companyId, read);
  return read.limit === undefined ? { rows, next: null } : pageOf(rows, read.limit, repo.ledgerKey);
}
