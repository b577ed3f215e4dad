// GET    /api/absences            office   every absence of the company
// POST   /api/users/:id/absences  office   record an absence of a person
// DELETE /api/absences/:id        office   remove an absence
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { idParam, parse } from '../http/validate.js';
import * as repo from './repository.js';
import * as service from './service.js';
import { absenceBody, absenceToWire } from './wire.js';

/**
 * Handlers take the company from caller(req), not from the path or body, so an id in the path is
 * looked up only within the caller's own company.
 */
export function absencesRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/absences', { config: { access: 'office' } }, async (req) => {
    return (await repo.listAbsences(ctx.db, caller(req).companyId)).map(absenceToWire);
  });

  app.post('/api/users/:id/absences', { config: { access: 'office' } }, async (req) => {
    // The person comes from the path and the absence from the body; both are parsed before
    // addAbsence runs, so input that fails to parse writes nothing.
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(absenceBody, req.body);
    return absenceToWire(await service.addAbsence(ctx, caller(req), id, input));
  });

  app.delete('/api/absences/:id', { config: { access: 'office' } }, async (req) => {
    // An id with no absence in this company ends in notFound.
    const { id } = parse(idParam, req.params, 'path');
    await service.removeAbsence(ctx, caller(req), id);
    return {};
  });
}
