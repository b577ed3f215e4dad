// GET    /api/products            office   the supplies, those running low first, then by name
// POST   /api/products            office   add a product
// PUT    /api/products/:id        office   change a product
// POST   /api/products/:id/move   office   count stock up or down by `delta` (never below 0)
// DELETE /api/products/:id        office   remove a product
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import { moveBody, productBody, productToWire } from './wire.js';

export function productsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/products', { config: { access: 'office' } }, async (req) => (await service.listProducts(ctx, caller(req))).map(productToWire));

  app.post('/api/products', { config: { access: 'office' } }, async (req) => {
    const input = parse(productBody, req.body);
    return productToWire(await service.createProduct(ctx, caller(req), input));
  });

  app.put('/api/products/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(productBody, req.body);
    return productToWire(await service.updateProduct(ctx, caller(req), id, input));
  });

  app.post('/api/products/:id/move', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const { delta } = parse(moveBody, req.body);
    return productToWire(await service.moveStock(ctx, caller(req), id, delta));
  });

  app.delete('/api/products/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    await service.deleteProduct(ctx, caller(req), id);
    return {};
  });
}
