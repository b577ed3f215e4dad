// GET    /api/equipment       office   the company's equipment and vehicles, in the order they were registered, with their flags
// POST   /api/equipment       office   register an item (an empty code takes the next of EQ-0001… or VH-0001…; 409 code_in_use,
//                                      409 holder_missing_licence:{licence}:{name} unless override_licence)
// PUT    /api/equipment/:id   office   change an item (an empty code keeps it; the holder is checked again only when it or the licence changes)
// DELETE /api/equipment/:id   office   delete an item
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import { itemBody, itemToWire } from './wire.js';

export function equipmentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const one = ({ data, today }: service.ItemsReply<Parameters<typeof itemToWire>[0]>) => itemToWire(data, today);

  app.get('/api/equipment', { config: { access: 'office' } }, async (req) => {
    const { data, today } = await service.listItems(ctx, caller(req));
    return data.map((item) => itemToWire(item, today));
  });

  app.post('/api/equipment', { config: { access: 'office' } }, async (req) => {
    const input = parse(itemBody, req.body);
    return one(await service.createItem(ctx, caller(req), input));
  });

  app.put('/api/equipment/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(itemBody, req.body);
    return one(await service.updateItem(ctx, caller(req), id, input));
  });

  app.delete('/api/equipment/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    await service.deleteItem(ctx, caller(req), id);
    return {};
  });
}
