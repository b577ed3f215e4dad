// GET  /api/notices       employee   the caller's unseen schedule changes
// POST /api/notices/seen  employee   mark seen those the caller's last GET returned
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import * as service from './service.js';
import { noticeToWire } from './wire.js';

export function noticesRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/notices', { config: { access: 'employee' } }, async (req) => {
    return (await service.readNotices(ctx, caller(req))).map(noticeToWire);
  });

  app.post('/api/notices/seen', { config: { access: 'employee' } }, async (req) => {
    await service.markSeen(ctx, caller(req));
    return {};
  });
}
