// GET /api/payments   office   every payment received on the company's invoices, newest first
// (payments are recorded on an invoice: POST /api/invoices/:id/payments)
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import * as service from './service.js';
import { ledgerToWire } from './wire.js';

export function paymentsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/payments', { config: { access: 'office' } }, async (req) => (await service.listPayments(ctx, caller(req))).map(ledgerToWire));
}
