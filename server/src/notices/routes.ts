// GET  /api/notices       employee   the caller's unseen schedule changes; ?limit=&before= the latest, older ones named in Link rel="next"
// POST /api/notices/seen  employee   mark seen those the caller's last GET returned
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { askedPage, sendPage } from '../http/paging.js';
import { parse } from '../http/validate.js';
import * as service from './service.js';
import { noticesQuery, noticeToWire } from './wire.js';

export function noticesRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/notices', { config: { access: 'employee' } }, async (req, reply) => {
    const page = askedPage(parse(noticesQuery, req.query, 'query'), [], 50);
    return sendPage(req, reply, await service.readNotices(ctx, caller(req), page), noticeToWire);
  });

  app.post('/api/notices/seen', { config: { access: 'employee' } }, async (req) => {
    await service.markSeen(ctx, caller(req));
    return {};
  });
}
