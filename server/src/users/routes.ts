// GET    /api/users        office   the company's people
// POST   /api/users        office   add a person (only an admin adds an admin)
// PUT    /api/users/:id    office   edit a person (only an admin edits an admin)
// DELETE /api/users/:id    office   remove a person without work history
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { idParam, parse } from '../http/validate.js';
import * as repo from './repository.js';
import * as service from './service.js';
import { createUserBody, updateUserBody, userToWire } from './wire.js';

export function usersRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/users', { config: { access: 'office' } }, async (req) => {
    const users = await repo.listUsers(ctx.db, caller(req).companyId);
    return users.map(userToWire);
  });

  app.post('/api/users', { config: { access: 'office' } }, async (req) => {
    const input = parse(createUserBody, req.body);
    return userToWire(await service.createUser(ctx, caller(req), input));
  });

  app.put('/api/users/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(updateUserBody, req.body);
    return userToWire(await service.updateUser(ctx, caller(req), id, input));
  });

  app.delete('/api/users/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    await service.deleteUser(ctx, caller(req), id);
    return {};
  });
}
