// GET /api/me/hours      user     the caller's planned and worked minutes today, this week and in the pay cycle, with the cycle's bounds and payday
// GET /api/hours/worked  office   every person's recorded minutes today and this week
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { myHours, staffWorked } from './service.js';
import { myHoursToWire, staffWorkedToWire } from './wire.js';

export function hoursRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/me/hours', { config: { access: 'user' } }, async (req) => myHoursToWire(await myHours(ctx, caller(req))));
  app.get('/api/hours/worked', { config: { access: 'office' } }, async (req) => staffWorkedToWire(await staffWorked(ctx, caller(req))));
}
