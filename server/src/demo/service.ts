import crypto from 'node:crypto';
import { createCompany } from '../auth/service.js';
import { registerBody } from '../auth/wire.js';
import type { AppContext } from '../context.js';
import type { Role } from '../http/validate.js';
import { createUser } from '../users/service.js';
import { createUserBody } from '../users/wire.js';

export interface DemoAccount {
  role: Role;
  name: string;
  email: string;
  /** Known only to the run that made it; the database keeps its hash. */
  password: string;
}

export interface DemoCompany {
  runId: string;
  companyId: string;
  companyName: string;
  accounts: DemoAccount[];
}

const EMPLOYEES = ['Bruno Costa', 'Carla Meier'];

export const newRunId = () => crypto.randomBytes(4).toString('hex');
const newPassword = () => crypto.randomBytes(12).toString('base64url');

/**
 * A new demo company through the same services as registration and the
 * office's "Add staff": an admin and two employees, with e-mails unique to
 * the run and random passwords. The company's other records join here as
 * their families arrive.
 */
export async function createDemoCompany(ctx: AppContext, runId = newRunId()): Promise<DemoCompany> {
  const email = (label: string) => `${label}+${runId}@demo.zelvo.test`;
  const companyName = `Zelvo Demo ${runId}`;
  const adminAccount: DemoAccount = { role: 'admin', name: 'Ana Demo', email: email('admin'), password: newPassword() };
  const admin = await createCompany(
    ctx,
    registerBody.parse({ company_name: companyName, name: adminAccount.name, email: adminAccount.email, password: adminAccount.password, locale: 'en', currency: 'CHF' }),
  );
  const actor = { user: admin, companyId: admin.company_id };
  const accounts = [adminAccount];
  for (const [i, name] of EMPLOYEES.entries()) {
    const account: DemoAccount = { role: 'employee', name, email: email(`employee${i + 1}`), password: newPassword() };
    await createUser(ctx, actor, createUserBody.parse({ name, email: account.email, password: account.password, role: 'employee', locale: 'en' }));
    accounts.push(account);
  }
  return { runId, companyId: admin.company_id, companyName, accounts };
}
