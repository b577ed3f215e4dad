// POST /api/auth/register   public   a new company with its first admin
// POST /api/auth/login      public   sign in by e-mail and password
// GET  /api/auth/me         user     the signed-in user, with the company's time zone
// POST /api/auth/logout     user     ends this session and forgets the device's push subscription or registration given in the body
// POST /api/auth/logout-others  user  ends every session of the person but this one
// POST /api/me/password     user     change one's own password; ends one's other sessions
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { parse } from '../http/validate.js';
import * as service from './service.js';
import { loginBody, logoutBody, passwordBody, registerBody, signedInToWire } from './wire.js';

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const signedIn = (user: Parameters<typeof signedInToWire>[1]) => signedInToWire(ctx, user);

  app.post('/api/auth/register', { config: { access: 'public' } }, async (req) => {
    const input = parse(registerBody, req.body);
    const { token, user } = await service.register(ctx, input, req.ip);
    return { token, user: await signedIn(user) };
  });

  app.post('/api/auth/login', { config: { access: 'public' } }, async (req) => {
    const { email, password } = parse(loginBody, req.body);
    const { token, user } = await service.login(ctx, email, password, req.ip);
    return { token, user: await signedIn(user) };
  });

  app.get('/api/auth/me', { config: { access: 'user', passwordChange: true } }, async (req) => signedIn(caller(req).user));

  // Open before a password change too: a person the office gave a password may still leave.
  app.post('/api/auth/logout', { config: { access: 'user', passwordChange: true } }, async (req) => {
    const body = parse(logoutBody, req.body ?? {});
    await service.logout(ctx, caller(req), { endpoint: body.endpoint ?? null, deviceToken: body.device_token ?? null });
    return {};
  });

  app.post('/api/auth/logout-others', { config: { access: 'user', passwordChange: true } }, async (req) => {
    await service.logoutOthers(ctx, caller(req));
    return {};
  });

  app.post('/api/me/password', { config: { access: 'user', passwordChange: true } }, async (req) => {
    const body = parse(passwordBody, req.body);
    await service.changePassword(ctx, caller(req), body.current_password, body.new_password);
    return {};
  });
}
