// GET  /api/invoices                            office   the company's invoices, newest first; ?limit=&before=&customer_id= a page
//                                                        (of one customer's), the next named in Link rel="next"
// GET  /api/invoices/uninvoiced/:customer_id    office   the customer's done jobs on no live invoice, by date
// POST /api/invoices                            office   bill done jobs and extra lines (409 job_already_invoiced)
// GET  /api/invoices/:id                        office   one invoice with its lines and payments
// GET  /api/invoices/:id/pdf                    office   the invoice as a PDF in the customer's language, with its payment part
// POST /api/invoices/:id/send                   office   record that it was sent
// POST /api/invoices/:id/payments               office   record a payment (409 invalid_status when voided)
// POST /api/invoices/:id/email                  office   e-mail it to the customer (409 no_customer_email)
// POST /api/invoices/:id/cancel                 office   void it when it has no payments (409 has_payments)
// GET  /api/dashboard/money                     office   the dashboard's billed this month and awaiting payment
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { askedPage, sendPage } from '../http/paging.js';
import { idParam, parse } from '../http/validate.js';
import { jobToWire } from '../jobs/wire.js';
import { paymentBody } from '../payments/wire.js';
import * as service from './service.js';
import { createInvoiceBody, invoicesQuery, invoiceToWire, moneyToWire, summaryToWire, uninvoicedParams } from './wire.js';

export function invoicesRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/invoices', { config: { access: 'office' } }, async (req, reply) => {
    const query = parse(invoicesQuery, req.query, 'query');
    const page = askedPage(query, [query.customer_id]);
    return sendPage(req, reply, await service.listInvoices(ctx, caller(req), page && { ...page, customerId: query.customer_id }), summaryToWire);
  });

  app.get('/api/invoices/uninvoiced/:customer_id', { config: { access: 'office' } }, async (req) => {
    const { customer_id } = parse(uninvoicedParams, req.params, 'path');
    const { data, now } = await service.uninvoicedJobs(ctx, caller(req), customer_id);
    return data.map((v) => jobToWire(v, now, true));
  });

  app.post('/api/invoices', { config: { access: 'office' } }, async (req) => {
    const input = parse(createInvoiceBody, req.body);
    return invoiceToWire(await service.createInvoice(ctx, caller(req), input));
  });

  app.get('/api/invoices/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    return invoiceToWire(await service.getInvoice(ctx, caller(req), id));
  });

  app.get('/api/invoices/:id/pdf', { config: { access: 'office', fileReply: true } }, async (req, reply) => {
    const { id } = parse(idParam, req.params, 'path');
    const { number, pdf } = await service.invoicePdfFile(ctx, caller(req), id);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${number.replace(/[^\w.-]/g, '_')}.pdf"`)
      .header('Cache-Control', 'no-store')
      .send(pdf);
  });

  app.post('/api/invoices/:id/send', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    return invoiceToWire(await service.markSent(ctx, caller(req), id));
  });

  app.post('/api/invoices/:id/payments', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(paymentBody, req.body);
    return invoiceToWire(await service.recordPayment(ctx, caller(req), id, input));
  });

  app.post('/api/invoices/:id/email', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    return invoiceToWire(await service.emailInvoice(ctx, caller(req), id));
  });

  app.get('/api/dashboard/money', { config: { access: 'office' } }, async (req) => moneyToWire(await service.dashboardMoney(ctx, caller(req))));

  app.post('/api/invoices/:id/cancel', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    return invoiceToWire(await service.cancelInvoice(ctx, caller(req), id));
  });
}
