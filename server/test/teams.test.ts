/*
 * Exercises teams, which are named, ordered lists of employees: how they are saved and listed,
 * which members are accepted, and how they follow changes to the people in them. The tests share
 * one company, so teams pile up across them, and a test that needs an exact list creates its own
 * company. Membership is tied to the employee role, which is why several tests change or delete
 * users and then read the teams again.
 */
import { describe, expect, it } from 'vitest';
import { teamWire } from '@zelvo/common/wire/team';
import { call, expectWireShape, newApp, newCompany, newUser } from './helpers.js';

const { app } = await newApp();
const admin = await newCompany(app);
const bea = await newUser(app, admin, 'employee', { name: 'Bea' });
const carl = await newUser(app, admin, 'employee', { name: 'Carl' });
const idle = await newUser(app, admin, 'employee', { name: 'Idle' });
const manager = await newUser(app, admin, 'manager', { name: 'Marta' });
// Deactivated through an update after being created. The role stays employee, which is what
// membership depends on.
await call(app, 'PUT', `/api/users/${idle.user.id}`, { token: admin.token, body: { name: 'Idle', role: 'employee', active: false } });

/**
 * Hands back the raw reply without checking it, because several tests expect a refusal.
 */
const create = (body: unknown, token = admin.token) => call(app, 'POST', '/api/teams', { token, body });

describe('teams', () => {
  it('keeps members in the order sent, names included, with the name trimmed; inactive employees may be members', async () => {
    // Carl, Idle, Bea is neither the order they were created in nor the alphabetical one, so a
    // server that sorted the members would fail here.
    const res = await create({ name: '  Morning crew ', member_ids: [carl.user.id, idle.user.id, bea.user.id] });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      id: expect.any(String),
      name: 'Morning crew',
      member_ids: [carl.user.id, idle.user.id, bea.user.id],
      member_names: ['Carl', 'Idle', 'Bea'],
    });
    expectWireShape(teamWire, res.body);
  });

  it('renames and recomposes a team, and saving it unchanged gives the same team', async () => {
    const { body: team } = await create({ name: 'Crew', member_ids: [bea.user.id] });
    const updated = await call(app, 'PUT', `/api/teams/${team.id}`, { token: admin.token, body: { name: 'Crew B', member_ids: [bea.user.id, carl.user.id] } });
    expect(updated.body).toMatchObject({ id: team.id, name: 'Crew B', member_names: ['Bea', 'Carl'] });
    // Sends back the name and members exactly as the previous reply gave them. A difference in the
    // result would mean that a plain save alters the team.
    const again = await call(app, 'PUT', `/api/teams/${team.id}`, { token: admin.token, body: { name: updated.body.name, member_ids: updated.body.member_ids } });
    expect(again.body).toEqual(updated.body);
    // An empty member list is valid and clears the team without deleting it.
    const emptied = await call(app, 'PUT', `/api/teams/${team.id}`, { token: admin.token, body: { name: 'Crew B', member_ids: [] } });
    expect(emptied.body).toMatchObject({ member_ids: [], member_names: [] });
    expectWireShape(teamWire, updated.body);
    expectWireShape(teamWire, (await call(app, 'GET', '/api/teams', { token: admin.token })).body[0]);
  });

  it('lists teams by name whatever the case and accents', async () => {
    // A new company has no teams yet, so the whole list can be compared.
    const company = await newCompany(app);
    // Sorting by character code would give Zulu, alpha2, beta, Álpha, since capitals come before
    // small letters and accented ones after both. The expected order needs a comparison that
    // ignores case and accents.
    for (const name of ['beta', 'Zulu', 'Álpha', 'alpha2']) await create({ name, member_ids: [] }, company.token);
    const list = await call(app, 'GET', '/api/teams', { token: company.token });
    expect(list.body.map((t: { name: string }) => t.name)).toEqual(['Álpha', 'alpha2', 'beta', 'Zulu']);
  });

  it('deletes a team', async () => {
    const { body: team } = await create({ name: 'Gone', member_ids: [bea.user.id] });
    expect((await call(app, 'DELETE', `/api/teams/${team.id}`, { token: admin.token })).body).toEqual({});
    const list = await call(app, 'GET', '/api/teams', { token: admin.token });
    expect(list.body.map((t: { id: string }) => t.id)).not.toContain(team.id);
  });

  // A name that is blank once trimmed, one that is a character over 100, and a body without
  // member_ids. An empty member list is fine, but leaving the key out is not.
  it.each([
    ['name', { name: '   ', member_ids: [] }],
    ['name', { name: 'x'.repeat(101), member_ids: [] }],
    ['member_ids', { name: 'Crew' }],
  ])('refuses a bad %s with 422', async (field, body) => {
    const res = await create(body);
    expect(res.status).toBe(422);
    expect(res.body.detail.map((d: { loc: string[] }) => d.loc)).toContainEqual(['body', field]);
  });

  it('refuses members that are not employees of the company, naming the entry', async () => {
    const other = await newCompany(app, 'Outra');
    const stranger = await newUser(app, other);
    // A manager and an admin of the same company, an employee of another company, and a malformed
    // id: all four get the same kind of refusal.
    for (const id of [manager.user.id, admin.user.id, stranger.user.id, 'not-a-uuid']) {
      const res = await create({ name: 'Crew', member_ids: [bea.user.id, id] });
      expect(res.status).toBe(422);
      // Bea, at index 0, is a valid member, so the error must point at index 1. That shows the
      // position is worked out and not fixed at the first entry.
      expect(res.body.detail[0].loc).toEqual(['body', 'member_ids', 1]);
    }
  });

  it('takes a person out of every team when they stop being an employee or are deleted', async () => {
    const dan = await newUser(app, admin, 'employee', { name: 'Dan' });
    const eve = await newUser(app, admin, 'employee', { name: 'Eve' });
    const { body: team } = await create({ name: 'Leaving', member_ids: [dan.user.id, bea.user.id, eve.user.id] });
    // Dan stays in the company as a manager, whereas Eve is deleted below. Both must leave the
    // team without anyone saving it.
    await call(app, 'PUT', `/api/users/${dan.user.id}`, { token: admin.token, body: { name: 'Dan', role: 'manager' } });
    expect((await call(app, 'DELETE', `/api/users/${eve.user.id}`, { token: admin.token })).status).toBe(200);
    const list = await call(app, 'GET', '/api/teams', { token: admin.token });
    const now = list.body.find((t: { id: string }) => t.id === team.id);
    expect(now.member_ids).toEqual([bea.user.id]);
    // Saving the team as it was just read must work. A former employee still in the list would
    // make the server refuse it with 422.
    const saved = await call(app, 'PUT', `/api/teams/${team.id}`, { token: admin.token, body: { name: now.name, member_ids: now.member_ids } });
    expect(saved.status).toBe(200);
  });

  it('keeps teams to employees when a member is promoted or deleted while the team is saved', async () => {
    // Repeated because the outcome depends on which request gets in first. Even rounds also delete
    // the person, odd rounds also put them in a second team.
    for (let round = 0; round < 8; round++) {
      const fay = await newUser(app, admin, 'employee', { name: `Fay ${round}` });
      const { body: team } = await create({ name: `Crossing ${round}`, member_ids: [fay.user.id, bea.user.id] });
      // Started together without waiting for one another, so the role change can fall before,
      // during or after the team is saved.
      const replies = await Promise.all([
        call(app, 'PUT', `/api/users/${fay.user.id}`, { token: admin.token, body: { name: fay.user.name, role: 'manager' } }),
        call(app, 'PUT', `/api/teams/${team.id}`, { token: admin.token, body: { name: team.name, member_ids: [fay.user.id, bea.user.id] } }),
        round % 2 === 0 ? call(app, 'DELETE', `/api/users/${fay.user.id}`, { token: admin.token }) : create({ name: `Second ${round}`, member_ids: [fay.user.id] }),
      ]);
      // Each call is either done or refused for what the other did first, never a failure of the service.
      for (const reply of replies) expect([200, 404, 409, 422]).toContain(reply.status);
      const teams = (await call(app, 'GET', '/api/teams', { token: admin.token })).body as { member_ids: string[] }[];
      // Whichever request went first, Fay has by now been promoted or deleted. An id left in any
      // team of the company would mean that a save slipped in on an outdated role.
      expect(teams.some((t) => t.member_ids.includes(fay.user.id))).toBe(false);
    }
  });

  // The other company's admin has full rights in their own company, so 404 rather than 403 keeps
  // them from learning that the team exists.
  it("answers 404 for another company's team and unknown ids, and lists none of it", async () => {
    const other = await newCompany(app, 'Outra');
    const { body: team } = await create({ name: 'Ours', member_ids: [] });
    expect((await call(app, 'PUT', `/api/teams/${team.id}`, { token: other.token, body: { name: 'Theirs', member_ids: [] } })).status).toBe(404);
    expect((await call(app, 'DELETE', `/api/teams/${team.id}`, { token: other.token })).status).toBe(404);
    expect((await call(app, 'GET', '/api/teams', { token: other.token })).body).toEqual([]);
    expect((await call(app, 'DELETE', '/api/teams/not-a-uuid', { token: admin.token })).status).toBe(404);
  });

  it('is for the office: an employee gets 403, a manager may keep teams', async () => {
    // Made by the admin, so the update and deletion below aim at a team that exists and the 403
    // can come only from the role. Bea is also a plain employee who belongs to other teams, which
    // gives her no access either.
    const { body: team } = await create({ name: 'Ours', member_ids: [] });
    expect((await call(app, 'GET', '/api/teams', { token: bea.token })).status).toBe(403);
    expect((await create({ name: 'Mine', member_ids: [] }, bea.token)).status).toBe(403);
    expect((await call(app, 'PUT', `/api/teams/${team.id}`, { token: bea.token, body: { name: 'Mine', member_ids: [] } })).status).toBe(403);
    expect((await call(app, 'DELETE', `/api/teams/${team.id}`, { token: bea.token })).status).toBe(403);
    expect((await create({ name: 'By manager', member_ids: [bea.user.id] }, manager.token)).status).toBe(200);
  });
});
