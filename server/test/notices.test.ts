import { describe, expect, it } from 'vitest';
import { call, newApp, newCompany, newUser } from './helpers.js';

const { app } = await newApp();
const admin = await newCompany(app);

describe('notices', () => {
  it('answers an employee without schedule changes an empty list, and marks seen with {}', async () => {
    const employee = await newUser(app, admin);
    expect(await call(app, 'GET', '/api/notices', { token: employee.token })).toMatchObject({ status: 200, body: [] });
    expect(await call(app, 'POST', '/api/notices/seen', { token: employee.token })).toMatchObject({ status: 200, body: {} });
  });

  it.each(['admin', 'manager'] as const)('refuses the office (%s) with 403', async (role) => {
    const office = role === 'admin' ? admin : await newUser(app, admin, role);
    expect((await call(app, 'GET', '/api/notices', { token: office.token })).status).toBe(403);
    expect((await call(app, 'POST', '/api/notices/seen', { token: office.token })).status).toBe(403);
  });
});
