// GET    /api/company             office   the company's record
// PUT    /api/company             admin    change the billing details, payroll days and document options
// POST   /api/company/logo        admin    upload the logo (PNG, JPEG, WebP or SVG, up to 2 MiB)
// DELETE /api/company/logo        admin    remove the logo
// GET    /api/company/logo/file   office   the logo's bytes, never cached
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { sendStoredFile } from '../files/reply.js';
import { caller } from '../http/access.js';
import { readUpload } from '../http/uploads.js';
import { parse } from '../http/validate.js';
import * as service from './service.js';
import { companyBody, companyToWire, LOGO_UPLOAD } from './wire.js';

export function companyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/company', { config: { access: 'office' } }, async (req) => companyToWire(await service.getCompany(ctx, caller(req))));

  app.put('/api/company', { config: { access: 'admin' } }, async (req) => {
    const input = parse(companyBody, req.body);
    return companyToWire(await service.updateCompany(ctx, caller(req), input));
  });

  app.post('/api/company/logo', { config: { access: 'admin' } }, async (req) => {
    const upload = await readUpload(req, LOGO_UPLOAD);
    return companyToWire(await service.replaceLogo(ctx, caller(req), upload));
  });

  app.delete('/api/company/logo', { config: { access: 'admin' } }, async (req) => companyToWire(await service.removeLogo(ctx, caller(req))));

  app.get('/api/company/logo/file', { config: { access: 'office', fileReply: true } }, async (req, reply) =>
    sendStoredFile(reply, await service.companyLogo(ctx, caller(req).companyId), { fresh: true }),
  );
}
