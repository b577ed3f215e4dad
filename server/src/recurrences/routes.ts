// GET    /api/recurrences       office   the weekly rules, in the order they were made
// POST   /api/recurrences       office   make a rule and its jobs up to eight weeks ahead
// PUT    /api/recurrences/:id   office   edit a rule; its future unstarted jobs follow
// DELETE /api/recurrences/:id   office   stop a rule; its future unstarted jobs go, the history stays
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import { createRecurrenceBody, recurrenceToWire, updateRecurrenceBody, type RecurrenceView } from './wire.js';

const reply = ({ data, today }: service.RecurrencesReply<RecurrenceView>) => recurrenceToWire(data, today);

export function recurrencesRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/recurrences', { config: { access: 'office' } }, async (req) => {
    const { data, today } = await service.listRecurrences(ctx, caller(req));
    return data.map((v) => recurrenceToWire(v, today));
  });

  app.post('/api/recurrences', { config: { access: 'office' } }, async (req) => {
    const input = parse(createRecurrenceBody, req.body);
    return reply(await service.createRecurrence(ctx, caller(req), input));
  });

  app.put('/api/recurrences/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(updateRecurrenceBody, req.body);
    return reply(await service.updateRecurrence(ctx, caller(req), id, input));
  });

  app.delete('/api/recurrences/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    return reply(await service.deleteRecurrence(ctx, caller(req), id));
  });
}
