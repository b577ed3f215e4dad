// GET    /api/customers       office   the company's customers with their locations, by name
// POST   /api/customers       office   create a customer with its locations
// GET    /api/customers/:id   office   one customer
// PUT    /api/customers/:id   office   edit a customer; its locations are kept, added or left out
// DELETE /api/customers/:id   office   delete a customer without history (409 customer_in_use)
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import { createCustomerBody, customerToWire, updateCustomerBody } from './wire.js';

export function customersRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/customers', { config: { access: 'office' } }, async (req) =>
    (await service.listCustomers(ctx, caller(req))).map(customerToWire),
  );

  app.post('/api/customers', { config: { access: 'office' } }, async (req) => {
    const input = parse(createCustomerBody, req.body);
    return customerToWire(await service.createCustomer(ctx, caller(req), input));
  });

  app.get('/api/customers/:id', { config: { access: 'office' } }, async (req) =>
    customerToWire(await service.getCustomer(ctx, caller(req), parse(idParam, req.params, 'path').id)),
  );

  app.put('/api/customers/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(updateCustomerBody, req.body);
    return customerToWire(await service.updateCustomer(ctx, caller(req), id, input));
  });

  app.delete('/api/customers/:id', { config: { access: 'office' } }, async (req) => {
    await service.deleteCustomer(ctx, caller(req), parse(idParam, req.params, 'path').id);
    return {};
  });
}
