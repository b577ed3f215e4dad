// GET    /api/teams       office   the company's teams, by name
// POST   /api/teams       office   create a team of employees
// PUT    /api/teams/:id   office   rename or recompose a team
// DELETE /api/teams/:id   office   delete a team
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import { teamBody, teamToWire } from './wire.js';

export function teamsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/teams', { config: { access: 'office' } }, async (req) => (await service.listTeams(ctx, caller(req))).map(teamToWire));

  app.post('/api/teams', { config: { access: 'office' } }, async (req) => {
    const input = parse(teamBody, req.body);
    return teamToWire(await service.createTeam(ctx, caller(req), input));
  });

  app.put('/api/teams/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(teamBody, req.body);
    return teamToWire(await service.updateTeam(ctx, caller(req), id, input));
  });

  app.delete('/api/teams/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    await service.deleteTeam(ctx, caller(req), id);
    return {};
  });
}
