// GET    /api/contracts              office   contracts by start date (?customer_id= one customer's), with days left, notice date and renewal alert
// POST   /api/contracts              office   create a contract
// PUT    /api/contracts/:id          office   edit a contract
// DELETE /api/contracts/:id          office   delete a contract
// POST   /api/contracts/:id/renew    office   move the end on by one term; { end_date } the end seen (409 already_renewed, open_ended, invalid_status when cancelled)
// POST   /api/contracts/:id/cancel   office   end the contract (cancelled)
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import { contractBody, contractsQuery, contractToWire, renewBody, type ContractWithName } from './wire.js';

const one = ({ data, today }: service.ContractsReply<ContractWithName>) => contractToWire(data, today);

export function contractsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/contracts', { config: { access: 'office' } }, async (req) => {
    const { customer_id } = parse(contractsQuery, req.query, 'query');
    const { data, today } = await service.listContracts(ctx, caller(req), customer_id);
    return data.map((c) => contractToWire(c, today));
  });

  app.post('/api/contracts', { config: { access: 'office' } }, async (req) => {
    const input = parse(contractBody, req.body);
    return one(await service.createContract(ctx, caller(req), input));
  });

  app.put('/api/contracts/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(contractBody, req.body);
    return one(await service.updateContract(ctx, caller(req), id, input));
  });

  app.delete('/api/contracts/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    await service.deleteContract(ctx, caller(req), id);
    return {};
  });

  app.post('/api/contracts/:id/renew', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const body = parse(renewBody, req.body);
    return one(await service.renewContract(ctx, caller(req), id, body?.end_date));
  });

  app.post('/api/contracts/:id/cancel', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    return one(await service.cancelContract(ctx, caller(req), id));
  });
}
