// POST /api/jobs/:id/corrections        employee   ask to correct the recorded times of one's own done job, one pending at a time, now or `at`
// GET  /api/corrections                 office     every correction of the company, oldest first
// POST /api/corrections/:id/approve     office     approve a pending correction as asked (no body) or with `start` and `end`
// POST /api/corrections/:id/reject      office     decline a pending correction
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import { approveBody, correctionBody, correctionToWire } from './wire.js';

export function correctionsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/jobs/:id/corrections', { config: { access: 'employee' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(correctionBody, req.body);
    return correctionToWire(await service.requestCorrection(ctx, caller(req), id, input));
  });

  app.get('/api/corrections', { config: { access: 'office' } }, async (req) => {
    return (await service.listCorrections(ctx, caller(req))).map(correctionToWire);
  });

  app.post('/api/corrections/:id/approve', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(approveBody, req.body);
    return correctionToWire(await service.approveCorrection(ctx, caller(req), id, input));
  });

  app.post('/api/corrections/:id/reject', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    return correctionToWire(await service.rejectCorrection(ctx, caller(req), id));
  });
}
