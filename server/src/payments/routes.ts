// GET /api/payments   office   every payment received on the company's invoices, newest first; ?from=&to= one period
//                              (at most 92 days), ?limit=&before=&to= a page, the next named in Link rel="next"
// (payments are recorded on an invoice: POST /api/invoices/:id/payments)
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { sendPage } from '../http/paging.js';
import { parse } from '../http/validate.js';
import * as service from './service.js';
import { ledgerQuery, ledgerToWire } from './wire.js';

export function paymentsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/payments', { config: { access: 'office' } }, async (req, reply) =>
    sendPage(req, reply, await service.listPayments(ctx, caller(req), parse(ledgerQuery, req.query, 'query')), ledgerToWire),
  );
}
