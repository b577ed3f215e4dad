import crypto from 'node:crypto';
import { createCompany, openSession } from '../auth/service.js';
import { registerBody } from '../auth/wire.js';
import { buildApp } from '../app.js';
import { companyNow } from '../companyTime.js';
import type { AppContext } from '../context.js';
import type { Role } from '../http/validate.js';
import { fillDemoCompany } from './fill.js';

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
  /** The admin's sign-in and one employee's, the ones printed. */
  accounts: DemoAccount[];
}

export const newRunId = () => crypto.randomBytes(4).toString('hex');
const newPassword = () => crypto.randomBytes(12).toString('base64url');

/**
 * A new demo company, registered like any other and then filled with a
 * quarter of work through the service's own calls. E-mails are unique to the
 * run and passwords random; everything else is the same on every run.
 */
export async function createDemoCompany(ctx: AppContext, runId = newRunId()): Promise<DemoCompany> {
  const email = (label: string) => `${label}+${runId}@demo.zelvo.test`;
  const companyName = `Zelvo Demo ${runId}`;
  const adminAccount: DemoAccount = { role: 'admin', name: 'Ana Demo', email: email('admin'), password: newPassword() };
  const admin = await createCompany(
    ctx,
    registerBody.parse({ company_name: companyName, name: adminAccount.name, email: adminAccount.email, password: adminAccount.password, locale: 'en', currency: 'CHF' }),
  );
  // On the demo's clock, which runs on from its instant as the context's does.
  const app = await buildApp({ ...ctx.config, clientDir: null, logger: false, fixedNow: ctx.clock.now().toISOString() }, ctx.db);
  const passwords = new Map<string, string>();
  try {
    const staff = await fillDemoCompany({
      ctx,
      app,
      companyName,
      now: await companyNow(ctx, admin.company_id),
      adminToken: await openSession(ctx, admin),
      async addStaff(office, person, i) {
        const password = newPassword();
        const address = { country: 'CH', address: `Langstrasse ${10 + i}`, postal_code: '8004', city: 'Zürich', region: 'ZH' };
        const { has_license, has_truck_license, has_trailer_license, ...profile } = person;
        const made = await office.call('POST', '/api/users', {
          ...profile,
          ...address,
          has_license,
          has_truck_license,
          has_trailer_license,
          phone: `+41 78 ${600 + i * 7} 12 ${30 + i}`,
          email: email(`staff${i + 1}`),
          password,
        });
        passwords.set(made.id, password);
        const row = await ctx.db.selectFrom('users').selectAll().where('id', '=', made.id).executeTakeFirstOrThrow();
        return { ...person, id: made.id, token: await openSession(ctx, row) };
      },
    });
    // The field app is shown with the first employee, who has jobs today.
    const employee = staff.find((s) => s.role === 'employee');
    if (!employee) throw new Error('The demo has no employee');
    // The sessions the demo acted through are not anyone's to use.
    await ctx.db.deleteFrom('sessions').where('user_id', 'in', [admin.id, ...staff.map((s) => s.id)]).execute();
    const employeeAccount: DemoAccount = {
      role: 'employee',
      name: employee.name,
      email: (await ctx.db.selectFrom('users').select('email').where('id', '=', employee.id).executeTakeFirstOrThrow()).email,
      password: passwords.get(employee.id) ?? '',
    };
    return { runId, companyId: admin.company_id, companyName, accounts: [adminAccount, employeeAccount] };
  } finally {
    await app.close();
  }
}
