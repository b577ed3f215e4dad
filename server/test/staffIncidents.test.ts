/*
 * Exercises the incident notes the office keeps about its staff: recording, listing, deleting,
 * input limits and who is allowed in. The tests share one app and one company and add incidents to
 * the same employee, so they look for particular ids in her list rather than for its full content.
 * Where an exact list matters, a new person is created first.
 */
import { describe, expect, it } from 'vitest';
import { staffIncidentWire } from '@zelvo/common/wire/staffIncident';
import { call, expectWireShape, newApp, newCompany, newUser } from './helpers.js';

const { app } = await newApp();
const admin = await newCompany(app);
const manager = await newUser(app, admin, 'manager', { name: 'Marta Manager' });
const ana = await newUser(app, admin, 'employee', { name: 'Ana' });

/**
 * Returns the reply whatever its status, so the same helper serves the accepted and the refused
 * cases. The admin is the caller unless another token is given.
 */
const record = (userId: string, body: unknown, token = admin.token) => call(app, 'POST', `/api/users/${userId}/incidents`, { token, body });
const list = (userId: string, token = admin.token) => call(app, 'GET', `/api/users/${userId}/incidents`, { token });

describe('staff incidents', () => {
  it('records a trimmed reason with the caller as recorder and lists a person’s incidents newest first', async () => {
    // A person of their own, so the list below can be compared as a whole: exactly two incidents,
    // in order.
    const person = await newUser(app, admin);
    const older = await record(person.user.id, { date: '2025-03-01', reason: 'Late' });
    const newer = await record(person.user.id, { date: '2025-04-01', reason: '  Left the keys in the door  ' }, manager.token);
    // The manager sent this one, so the recorder's name must be the manager's and not the admin's.
    // toEqual also fails on an additional field with a defined value.
    expect(newer.body).toEqual({
      id: expect.any(String),
      user_id: person.user.id,
      date: '2025-04-01',
      reason: 'Left the keys in the door',
      created_by_name: 'Marta Manager',
    });
    expect((await list(person.user.id)).body.map((i: { id: string }) => i.id)).toEqual([newer.body.id, older.body.id]);
    expect((await list(ana.user.id)).body.map((i: { id: string }) => i.id)).not.toContain(newer.body.id);
    expectWireShape(staffIncidentWire, newer.body);
    expectWireShape(staffIncidentWire, (await list(person.user.id)).body[0]);
  });

  // The blank reason is empty once trimmed, 1001 characters is one over the limit, the third body
  // has no reason at all, and month 13 doesn't exist.
  it.each([
    ['reason', { date: '2025-04-01', reason: '   ' }],
    ['reason', { date: '2025-04-01', reason: 'x'.repeat(1001) }],
    ['reason', { date: '2025-04-01' }],
    ['date', { date: '2025-13-01', reason: 'Late' }],
  ])('refuses a bad %s with 422', async (field, body) => {
    const res = await record(ana.user.id, body);
    expect(res.status).toBe(422);
    // The last part of `loc` is the field's name, so the reply must point at the field that was
    // wrong.
    expect(res.body.detail.map((d: { loc: string[] }) => d.loc.at(-1))).toContain(field);
  });

  it('accepts a reason of exactly 1000 characters', async () => {
    expect((await record(ana.user.id, { date: '2025-04-01', reason: 'x'.repeat(1000) })).status).toBe(200);
  });

  it('deletes an incident', async () => {
    const created = await record(ana.user.id, { date: '2025-04-02', reason: 'Broke a vase' });
    expect((await call(app, 'DELETE', `/api/users/incidents/${created.body.id}`, { token: admin.token })).body).toEqual({});
    expect((await list(ana.user.id)).body.map((i: { id: string }) => i.id)).not.toContain(created.body.id);
  });

  it("answers 404 for another company's person or incident and for unknown ids", async () => {
    const other = await newCompany(app, 'Outra');
    const created = await record(ana.user.id, { date: '2025-04-02', reason: 'Late' });
    expect((await list(ana.user.id, other.token)).status).toBe(404);
    expect((await record(ana.user.id, { date: '2025-04-02', reason: 'Late' }, other.token)).status).toBe(404);
    expect((await call(app, 'DELETE', `/api/users/incidents/${created.body.id}`, { token: other.token })).status).toBe(404);
    // A malformed id is answered like an unknown one, with 404 and not 422.
    expect((await list('not-a-uuid')).status).toBe(404);
    expect((await call(app, 'DELETE', '/api/users/incidents/not-a-uuid', { token: admin.token })).status).toBe(404);
  });

  it('is for the office: an employee gets 403, also about themselves', async () => {
    // The incident really exists and belongs to the caller's company, so the 403 on deletion comes
    // from the role and not from a missing record.
    const created = await record(ana.user.id, { date: '2025-04-02', reason: 'Late' });
    expect((await list(ana.user.id, ana.token)).status).toBe(403);
    expect((await record(ana.user.id, { date: '2025-04-02', reason: 'Late' }, ana.token)).status).toBe(403);
    expect((await call(app, 'DELETE', `/api/users/incidents/${created.body.id}`, { token: ana.token })).status).toBe(403);
  });
});
