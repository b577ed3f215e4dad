// GET  /api/push/key          user   whether web and device push can be sent, with the VAPID public key
// POST /api/push/subscribe    user   keep this browser's subscription for the caller (taking it over from whoever of the company had it; 409 endpoint_in_use for another company's, unless the same browser)
// POST /api/push/unsubscribe  user   forget the caller's own subscription of this browser
// POST /api/push/test         user   send a test notification to the caller's browsers and devices
// POST /api/push/device       user   keep a native app's device token for the caller (409 endpoint_in_use for another company's)
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { parse } from '../http/validate.js';
import { startPush } from './sender.js';
import * as service from './service.js';
import { deviceBody, keyToWire, subscribeBody, unsubscribeBody } from './wire.js';

export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  // What reaches the log is a drain's own failure (the database's, say); never a key.
  const runtime = startPush(ctx, (err) => app.log.warn({ err }, 'push delivery failed'));
  app.addHook('onClose', () => runtime.stop());

  app.get('/api/push/key', { config: { access: 'user' } }, async () => keyToWire(await service.pushKey(runtime)));

  app.post('/api/push/subscribe', { config: { access: 'user' } }, async (req) => {
    await service.subscribe(ctx, caller(req), parse(subscribeBody, req.body));
    return {};
  });

  app.post('/api/push/unsubscribe', { config: { access: 'user' } }, async (req) => {
    await service.unsubscribe(ctx, caller(req), parse(unsubscribeBody, req.body));
    return {};
  });

  app.post('/api/push/test', { config: { access: 'user' } }, async (req) => {
    await service.sendTest(ctx, caller(req));
    return {};
  });

  app.post('/api/push/device', { config: { access: 'user' } }, async (req) => {
    await service.registerDevice(ctx, caller(req), parse(deviceBody, req.body));
    return {};
  });
}
