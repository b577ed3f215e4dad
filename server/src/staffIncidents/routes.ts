// GET    /api/users/:id/incidents   office   a person's incidents, newest first
// POST   /api/users/:id/incidents   office   record an incident; the caller is its recorder
// DELETE /api/users/incidents/:id   office   remove an incident
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import { staffIncidentBody, staffIncidentToWire } from './wire.js';

/**
 * Each handler parses its input before calling the service, so malformed ids or bodies never reach
 * it. Access is declared per route in its config; a new route needs its own entry.
 */
export function staffIncidentsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/users/:id/incidents', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    // Rows go through the wire mapping, which leaves out the company and the recorder's id.
    return (await service.listStaffIncidents(ctx, caller(req), id)).map(staffIncidentToWire);
  });

  app.post('/api/users/:id/incidents', { config: { access: 'office' } }, async (req) => {
    // The path names the person; the recorder comes from the caller, never from the body.
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(staffIncidentBody, req.body);
    return staffIncidentToWire(await service.recordStaffIncident(ctx, caller(req), id, input));
  });

  app.delete('/api/users/incidents/:id', { config: { access: 'office' } }, async (req) => {
    // Here the id is the incident's, not a person's as in the other two routes.
    const { id } = parse(idParam, req.params, 'path');
    await service.removeStaffIncident(ctx, caller(req), id);
    return {};
  });
}
