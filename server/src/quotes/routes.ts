// GET  /api/quotes                             office   quotes, newest first; ?limit=&before=&customer_id= a page (of one
//                                                       customer's), the next named in Link rel="next"
// POST /api/quotes                             office   write a quote: numbered, dated and priced by the service
// GET  /api/quotes/:id                         office   one quote with its lines
// POST /api/quotes/:id/status                  office   record the customer's answer: accepted or rejected (409 invalid_status once decided)
// POST /api/quotes/:id/email                   office   e-mail the quote with its public link (409 no_customer_email)
// POST /api/quotes/:id/contract                office   the contract of an accepted quote, made once
// POST /api/quotes/:id/invoice                 office   invoice an accepted quote without a live invoice (409 invalid_status, already_invoiced)
// GET  /api/public/quotes/:token               public   the customer's view of a quote, by its token
// POST /api/public/quotes/:token/decision      public   accept or decline with a typed name (409 quote_closed)
// GET  /api/public/quotes/:token/logo          public   the company's logo, when the quote shows it
// The public calls ignore any Authorization header and are limited per address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { sendStoredFile } from '../files/reply.js';
import { caller } from '../http/access.js';
import { notFound } from '../http/errors.js';
import { askedPage, sendPage } from '../http/paging.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import { createQuoteBody, decisionBody, publicQuoteToWire, quotesQuery, quoteSummaryToWire, quoteToWire, statusBody, tokenParam } from './wire.js';

/** A token that cannot be one of ours is simply not found. */
function tokenOf(req: FastifyRequest): string {
  const parsed = tokenParam.safeParse(req.params);
  if (!parsed.success) throw notFound();
  return parsed.data.token;
}

const publicReply = ({ view, language }: service.PublicQuote) => publicQuoteToWire(view, language);

export function quotesRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/quotes', { config: { access: 'office' } }, async (req, reply) => {
    const query = parse(quotesQuery, req.query, 'query');
    const page = askedPage(query, [query.customer_id]);
    return sendPage(req, reply, await service.listQuotes(ctx, caller(req), page && { ...page, customerId: query.customer_id }), quoteSummaryToWire);
  });

  app.post('/api/quotes', { config: { access: 'office' } }, async (req) => {
    const input = parse(createQuoteBody, req.body);
    return quoteToWire(await service.createQuote(ctx, caller(req), input));
  });

  app.get('/api/quotes/:id', { config: { access: 'office' } }, async (req) => quoteToWire(await service.getQuote(ctx, caller(req), parse(idParam, req.params, 'path').id)));

  app.post('/api/quotes/:id/status', { config: { access: 'office' } }, async (req) => {
    const id = parse(idParam, req.params, 'path').id;
    const { status } = parse(statusBody, req.body);
    return quoteToWire(await service.setQuoteStatus(ctx, caller(req), id, status));
  });

  app.post('/api/quotes/:id/email', { config: { access: 'office' } }, async (req) =>
    quoteToWire(await service.emailQuote(ctx, caller(req), parse(idParam, req.params, 'path').id)),
  );

  app.post('/api/quotes/:id/contract', { config: { access: 'office' } }, async (req) => service.quoteToContract(ctx, caller(req), parse(idParam, req.params, 'path').id));

  app.post('/api/quotes/:id/invoice', { config: { access: 'office' } }, async (req) => service.quoteToInvoice(ctx, caller(req), parse(idParam, req.params, 'path').id));

  app.get('/api/public/quotes/:token', { config: { access: 'public' } }, async (req) => publicReply(await service.getPublicQuote(ctx, tokenOf(req), req.ip)));

  app.post('/api/public/quotes/:token/decision', { config: { access: 'public' } }, async (req) => {
    const token = tokenOf(req);
    const input = parse(decisionBody, req.body);
    return publicReply(await service.decide(ctx, token, input, req.ip));
  });

  app.get('/api/public/quotes/:token/logo', { config: { access: 'public', fileReply: true } }, async (req, reply) =>
    sendStoredFile(reply, await service.publicLogo(ctx, tokenOf(req), req.ip), { fresh: true }),
  );
}
