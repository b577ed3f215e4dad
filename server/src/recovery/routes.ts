// POST /api/auth/forgot          public   asks for a reset link by e-mail; the same answer for every address, the mail goes out after it
// POST /api/auth/reset           public   a new password by a reset link; ends the person's sessions and signs them in
// POST /api/users/:id/password   office   a new first password for a person (only an admin for an admin); ends their sessions, mails them
// POST /api/me/own-password      user     the person's own password after the office set one; ends their other sessions
import type { FastifyInstance } from 'fastify';
import { signedInToWire } from '../auth/wire.js';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { idParam, parse } from '../http/validate.js';
import { userToWire } from '../users/wire.js';
import { afterReply } from './afterReply.js';
import * as service from './service.js';
import { forgotBody, resetBody, setPasswordBody } from './wire.js';

export function recoveryRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/auth/forgot', { config: { access: 'public' } }, async (req) => {
    const { email } = parse(forgotBody, req.body);
    afterReply(
      () => service.mailResetLink(ctx, email, req.ip),
      (err) => req.log.error(err),
    );
    return {};
  });

  app.post('/api/auth/reset', { config: { access: 'public' } }, async (req) => {
    const { token, password } = parse(resetBody, req.body);
    const session = await service.resetPassword(ctx, token, password);
    return { token: session.token, user: await signedInToWire(ctx, session.user) };
  });

  app.post('/api/users/:id/password', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const { password } = parse(setPasswordBody, req.body);
    const user = await service.setPassword(ctx, caller(req), id, password);
    afterReply(
      () => service.mailPasswordSet(ctx, user),
      (err) => req.log.error(err),
    );
    return userToWire(user);
  });

  app.post('/api/me/own-password', { config: { access: 'user', passwordChange: true } }, async (req) => {
    const { password } = parse(setPasswordBody, req.body);
    return signedInToWire(ctx, await service.chooseOwnPassword(ctx, caller(req), password));
  });
}
