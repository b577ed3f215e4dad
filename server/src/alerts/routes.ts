// GET /api/alerts   office   what needs the office today, most urgent first
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { listAlerts } from './service.js';
import { alertToWire } from './wire.js';

export function alertsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/alerts', { config: { access: 'office' } }, async (req) => (await listAlerts(ctx, caller(req))).map(alertToWire));
}
