// GET  /api/jobs/:id/messages   user   a job's conversation, oldest first (employees: their own jobs); ?limit=&before=
//                                      the latest messages, older ones named in Link rel="next"
// POST /api/jobs/:id/messages   user   write to a job's conversation, now or `at` (employees: their own jobs)
// GET  /api/me/conversations    user   the latest message of each of the caller's jobs that has any, latest first
// GET  /api/messages/unread      office the jobs with staff messages the caller has not read, latest first (reading a job's messages marks them read for the caller)
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { askedPage, sendPage } from '../http/paging.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import { conversationToWire, messageBody, messagesQuery, messageToWire, unreadToWire } from './wire.js';

export function messagesRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/jobs/:id/messages', { config: { access: 'user' } }, async (req, reply) => {
    const { id } = parse(idParam, req.params, 'path');
    const page = askedPage(parse(messagesQuery, req.query, 'query'), [], 50);
    const who = caller(req);
    return sendPage(req, reply, await service.listMessages(ctx, who, id, page), (m) => messageToWire(m, who.user.id));
  });

  app.post('/api/jobs/:id/messages', { config: { access: 'user' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(messageBody, req.body);
    const who = caller(req);
    return messageToWire(await service.postMessage(ctx, who, id, input), who.user.id);
  });

  app.get('/api/me/conversations', { config: { access: 'user' } }, async (req) => {
    const who = caller(req);
    return (await service.listConversations(ctx, who)).map((c) => conversationToWire(c, who.user.id));
  });

  app.get('/api/messages/unread', { config: { access: 'office' } }, async (req) => (await service.unreadConversations(ctx, caller(req))).map(unreadToWire));
}
