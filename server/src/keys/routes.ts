// GET    /api/keys               office   the company's keys, in the order they were registered
// GET    /api/keys/mine          user     the keys the caller holds
// POST   /api/keys               office   register a key (an empty code takes the next of CH-0001, CH-0002…; 409 code_in_use)
// PUT    /api/keys/:id           office   change a key's code, customer, location or description (an empty code keeps it)
// DELETE /api/keys/:id           office   delete a key, or archive one with a history (409 key_in_hands while someone holds it)
// POST   /api/keys/:id/handover  office   hand the key to an active person of the company
// POST   /api/keys/:id/return    office   the key is back at the office
// POST   /api/keys/:id/status    office   the key is lost, or back with the customer
// GET    /api/keys/:id/history   office   the key's handovers, oldest first
// POST   /api/keys/:id/photo     office   photograph the key: `file` (JPEG, PNG or WebP by content, up to 15 MiB)
// GET    /api/keys/:id/photo     office   the key's photo, never cached
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { sendStoredFile } from '../files/reply.js';
import { caller } from '../http/access.js';
import { readUpload } from '../http/uploads.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import { handoverBody, handoverToWire, KEY_PHOTO_UPLOAD, keyBody, keyStatusBody, keyToWire } from './wire.js';

export function keysRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/keys', { config: { access: 'office' } }, async (req) => (await service.listKeys(ctx, caller(req))).map(keyToWire));

  app.get('/api/keys/mine', { config: { access: 'user' } }, async (req) => (await service.myKeys(ctx, caller(req))).map(keyToWire));

  app.post('/api/keys', { config: { access: 'office' } }, async (req) => {
    const input = parse(keyBody, req.body);
    return keyToWire(await service.createKey(ctx, caller(req), input));
  });

  app.put('/api/keys/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(keyBody, req.body);
    return keyToWire(await service.updateKey(ctx, caller(req), id, input));
  });

  app.delete('/api/keys/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    await service.deleteKey(ctx, caller(req), id);
    return {};
  });

  app.post('/api/keys/:id/handover', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(handoverBody, req.body);
    return keyToWire(await service.handOver(ctx, caller(req), id, input));
  });

  app.post('/api/keys/:id/return', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    return keyToWire(await service.returnKey(ctx, caller(req), id));
  });

  app.post('/api/keys/:id/status', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(keyStatusBody, req.body);
    return keyToWire(await service.setKeyStatus(ctx, caller(req), id, input));
  });

  app.get('/api/keys/:id/history', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    return (await service.keyHistory(ctx, caller(req), id)).map(handoverToWire);
  });

  app.post('/api/keys/:id/photo', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    return keyToWire(await service.replacePhoto(ctx, caller(req), id, () => readUpload(req, KEY_PHOTO_UPLOAD)));
  });

  app.get('/api/keys/:id/photo', { config: { access: 'office', fileReply: true } }, async (req, reply) => {
    const { id } = parse(idParam, req.params, 'path');
    return sendStoredFile(reply, await service.keyPhoto(ctx, caller(req), id), { fresh: true });
  });
}
