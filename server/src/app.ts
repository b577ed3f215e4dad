import compress from '@fastify/compress';
import helmet from 'helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { ZodError } from 'zod';
import { absencesRoutes } from './absences/routes.js';
import { alertsRoutes } from './alerts/routes.js';
import { authRoutes } from './auth/routes.js';
import { billFinishedJob } from './autoInvoicing/service.js';
import { createClock } from './clock.js';
import { companyRoutes } from './company/routes.js';
import { contractsRoutes } from './contracts/routes.js';
import { correctionsRoutes } from './corrections/routes.js';
import { customersRoutes } from './customers/routes.js';
import { documentsRoutes } from './documents/routes.js';
import { equipmentRoutes } from './equipment/routes.js';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import type { Db } from './db/database.js';
import { isForeignKeyViolation } from './db/dialect.js';
import { installAccess, type RegisteredRoute } from './http/access.js';
import { clientRoutes } from './http/client.js';
import { expensesRoutes } from './expenses/routes.js';
import { HttpError } from './http/errors.js';
import { loggerOptions } from './http/logging.js';
import { installIdempotency } from './http/idempotency.js';
import { invoicesRoutes } from './invoices/routes.js';
import { hoursRoutes } from './hours/routes.js';
import { MULTIPART_LIMITS } from './http/uploads.js';
import { whenJobFinished } from './jobs/finished.js';
import { jobsRoutes } from './jobs/routes.js';
import { keysRoutes } from './keys/routes.js';
import { messagesRoutes } from './messages/routes.js';
import { noticesRoutes } from './notices/routes.js';
import { paymentsRoutes } from './payments/routes.js';
import { photosRoutes } from './photos/routes.js';
import { productsRoutes } from './products/routes.js';
import { pushRoutes } from './push/routes.js';
import { quotesRoutes } from './quotes/routes.js';
import { recoveryRoutes } from './recovery/routes.js';
import { recurrencesRoutes } from './recurrences/routes.js';
import { reportsRoutes } from './reports/routes.js';
import { staffIncidentsRoutes } from './staffIncidents/routes.js';
import { teamsRoutes } from './teams/routes.js';
import { usersRoutes } from './users/routes.js';

declare module 'fastify' {
  interface FastifyInstance {
    routeTable: RegisteredRoute[];
  }
}

const BODY_LIMIT = 1024 * 1024;

/** The detail of a refusal that Fastify or a plugin raised before a handler ran. */
function clientErrorDetail(status: number): string {
  switch (status) {
    case 404:
      return 'not_found';
    case 413:
      return 'body_too_large';
    case 414:
      return 'uri_too_long';
    case 415:
      return 'unsupported_media_type';
    default:
      return 'bad_request';
  }
}

/** `logStream`: where the log goes instead of the standard output (tests read it). */
export async function buildApp(config: Config, db: Db, options: { logStream?: NodeJS.WritableStream } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logger, options.logStream),
    trustProxy: config.trustProxy,
    bodyLimit: BODY_LIMIT,
    // A path the router cannot read (a bad escape, a parameter over its length).
    frameworkErrors: (err, _req, reply) => {
      const status = err.statusCode ?? 400;
      void (reply as FastifyReply).code(status).send({ detail: clientErrorDetail(status) });
    },
  });
  const ctx: AppContext = { db, config, clock: createClock(config.fixedNow) };
  // A job billed after each service is invoiced as it is finished.
  whenJobFinished(billFinishedJob);

  // The client sends Content-Type: application/json on every call, with or
  // without a body; an empty body means no body.
  // Fastify's own parser, kept for its refusal of `__proto__` and `constructor` keys.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    void jsonParser(req, text, (err, value) => (err ? done(new HttpError(400, 'invalid_json'), undefined) : done(null, value)));
  });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).headers(err.headers).send({ detail: err.detail });
    if (err instanceof ZodError) {
      return reply.code(422).send({ detail: err.issues.map((i) => ({ loc: i.path, msg: i.message })) });
    }
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send({ detail: clientErrorDetail(status) });
    // Two requests crossing (a location removed while a job is planned on it):
    // the database kept its references whole, and the one that came second is told.
    if (isForeignKeyViolation(err)) {
      req.log.warn(err);
      return reply.code(409).send({ detail: 'conflict' });
    }
    req.log.error(err);
    return reply.code(500).send({ detail: 'error' });
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ detail: 'not_found' }));

  // The headers are worked out once: the Fastify plugin built them again on every request.
  const secureHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'blob:', 'data:'],
        connectSrc: ["'self'", config.postalLookupOrigin],
        fontSrc: ["'self'", 'data:'],
        manifestSrc: ["'self'"],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
      },
    },
    crossOriginEmbedderPolicy: false,
    // Only where the service is reached over https: a browser told so by a plain-http server could not reach it at all.
    hsts: config.publicUrl.startsWith('https://') ? { maxAge: 365 * 24 * 60 * 60, includeSubDomains: false } : false,
  });
  app.addHook('onRequest', (req, reply, done) => secureHeaders(req.raw, reply.raw, (err) => done(err as Error | undefined)));
  // Before compression, so that an answer is kept as the text it was.
  installIdempotency(app, ctx);
  await app.register(compress, { threshold: 1024 });
  await app.register(multipart, { limits: MULTIPART_LIMITS });
  app.decorate('routeTable', installAccess(app, ctx));

  app.get('/ping', { config: { access: 'public' } }, async () => ({ ok: true }));
  authRoutes(app, ctx);
  recoveryRoutes(app, ctx);
  usersRoutes(app, ctx);
  customersRoutes(app, ctx);
  noticesRoutes(app, ctx);
  jobsRoutes(app, ctx);
  recurrencesRoutes(app, ctx);
  absencesRoutes(app, ctx);
  staffIncidentsRoutes(app, ctx);
  teamsRoutes(app, ctx);
  companyRoutes(app, ctx);
  quotesRoutes(app, ctx);
  contractsRoutes(app, ctx);
  invoicesRoutes(app, ctx);
  paymentsRoutes(app, ctx);
  photosRoutes(app, ctx);
  messagesRoutes(app, ctx);
  correctionsRoutes(app, ctx);
  hoursRoutes(app, ctx);
  keysRoutes(app, ctx);
  equipmentRoutes(app, ctx);
  expensesRoutes(app, ctx);
  productsRoutes(app, ctx);
  documentsRoutes(app, ctx);
  reportsRoutes(app, ctx);
  alertsRoutes(app, ctx);
  pushRoutes(app, ctx);

  if (config.clientDir) {
    // The build writes a brotli and a gzip copy beside each file; they go out as they are.
    await app.register(fastifyStatic, { root: config.clientDir, serve: false, preCompressed: true });
    clientRoutes(app, config.clientDir);
  }
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // The service's clock, which phones correct their own by (and tests fix).
    reply.header('Date', ctx.clock.now().toUTCString());
    return payload;
  });
  return app;
}
