// GET /api/push/key   user   whether this service can send push, with its public key
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

export function pushRoutes(app: FastifyInstance, _ctx: AppContext): void {
  // No push transport is set up yet: clients hide their push controls.
  app.get('/api/push/key', { config: { access: 'user' } }, async () => ({ configured: false, public_key: null, fcm_configured: false }));
}
