import type { AppContext } from '../context.js';
import type { Caller } from '../http/access.js';
import * as repo from './repository.js';

export const listPayments = (ctx: AppContext, caller: Caller) => repo.listPayments(ctx.db, caller.companyId);
