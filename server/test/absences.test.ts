import { describe, expect, it } from 'vitest';
import { call, newApp, newCompany, newUser } from './helpers.js';

const { app } = await newApp();
const admin = await newCompany(app);
const ana = await newUser(app, admin, 'employee', { name: 'Ana' });

const absence = (over: Record<string, unknown> = {}) => ({ kind: 'vacation', start_date: '2025-05-03', end_date: '2025-05-09', note: null, ...over });
// Recording order is read from the recording instant, which has millisecond steps.
const tick = () => new Promise((resolve) => setTimeout(resolve, 3));
const add = (userId: string, body: unknown, token = admin.token) => call(app, 'POST', `/api/users/${userId}/absences`, { token, body });

describe('absences', () => {
  it('records an absence with the person name and lists it; a blank note is read as empty', async () => {
    const res = await add(ana.user.id, absence({ kind: 'sick', note: '  ' }));
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      id: expect.any(String),
      user_id: ana.user.id,
      user_name: 'Ana',
      kind: 'sick',
      start_date: '2025-05-03',
      end_date: '2025-05-09',
      note: '',
    });
    const list = await call(app, 'GET', '/api/absences', { token: admin.token });
    expect(list.body.map((a: { id: string }) => a.id)).toContain(res.body.id);
  });

  it('lists by first day, then in the order they were recorded, and allows overlaps', async () => {
    const company = await newCompany(app);
    const person = await newUser(app, company);
    const late = await add(person.user.id, absence({ start_date: '2025-06-10', end_date: '2025-06-20' }), company.token);
    await tick();
    const first = await add(person.user.id, absence({ start_date: '2025-06-01', end_date: '2025-06-30' }), company.token);
    const inside = await add(person.user.id, absence({ kind: 'sick', start_date: '2025-06-10', end_date: '2025-06-11' }), company.token);
    expect(inside.status).toBe(200);
    const list = await call(app, 'GET', '/api/absences', { token: company.token });
    expect(list.body.map((a: { id: string }) => a.id)).toEqual([first.body.id, late.body.id, inside.body.id]);
  });

  it('accepts a single day', async () => {
    expect((await add(ana.user.id, absence({ start_date: '2025-05-03', end_date: '2025-05-03' }))).status).toBe(200);
  });

  it.each([
    ['kind', { kind: 'holiday' }],
    ['start_date', { start_date: '2025-02-30' }],
    ['end_date', { end_date: '9/5/2025' }],
    ['end_date', { start_date: '2025-05-10', end_date: '2025-05-08' }],
    ['note', { note: 'x'.repeat(1001) }],
  ])('refuses a bad %s with 422 naming it', async (field, over) => {
    const res = await add(ana.user.id, absence(over));
    expect(res.status).toBe(422);
    expect(res.body.detail.map((d: { loc: string[] }) => d.loc.at(-1))).toContain(field);
  });

  it('deletes an absence', async () => {
    const created = await add(ana.user.id, absence());
    expect((await call(app, 'DELETE', `/api/absences/${created.body.id}`, { token: admin.token })).body).toEqual({});
    const list = await call(app, 'GET', '/api/absences', { token: admin.token });
    expect(list.body.map((a: { id: string }) => a.id)).not.toContain(created.body.id);
    expect((await call(app, 'DELETE', `/api/absences/${created.body.id}`, { token: admin.token })).status).toBe(404);
  });

  it("keeps companies apart: another company's people and absences answer 404 and are not listed", async () => {
    const other = await newCompany(app, 'Outra');
    const created = await add(ana.user.id, absence());
    expect((await add(ana.user.id, absence(), other.token)).status).toBe(404);
    expect((await call(app, 'DELETE', `/api/absences/${created.body.id}`, { token: other.token })).status).toBe(404);
    expect((await call(app, 'GET', '/api/absences', { token: other.token })).body).toEqual([]);
  });

  it.each(['not-a-uuid', '00000000-0000-0000-0000-000000000000'])('answers 404 for the unknown id %s', async (id) => {
    expect((await add(id, absence())).status).toBe(404);
    expect((await call(app, 'DELETE', `/api/absences/${id}`, { token: admin.token })).status).toBe(404);
  });

  it('is for the office: an employee gets 403 on every call', async () => {
    const created = await add(ana.user.id, absence());
    expect((await call(app, 'GET', '/api/absences', { token: ana.token })).status).toBe(403);
    expect((await add(ana.user.id, absence(), ana.token)).status).toBe(403);
    expect((await call(app, 'DELETE', `/api/absences/${created.body.id}`, { token: ana.token })).status).toBe(403);
  });
});
