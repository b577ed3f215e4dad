// GET /api/me/hours   user   the caller's planned and worked minutes today, this week and in the pay cycle, with the cycle's bounds and payday
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { myHours } from './service.js';
import { myHoursToWire } from './wire.js';

export function hoursRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/me/hours', { config: { access: 'user' } }, async (req) => myHoursToWire(await myHours(ctx, caller(req))));
}
