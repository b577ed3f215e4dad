// GET  /api/jobs/:id/photos   user   a job's photos, oldest first (employees: their own jobs)
// POST /api/jobs/:id/photos   user   add a photo: `file` (JPEG, PNG or WebP by content, up to 15 MiB), `kind` and optionally `at` (employees: their own jobs)
// GET  /api/photos/:id/file   user   a photo's image with its stored type (employees: their own jobs)
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { sendStoredFile } from '../files/reply.js';
import { caller } from '../http/access.js';
import { readUpload } from '../http/uploads.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import { PHOTO_UPLOAD, photoFields, photoToWire } from './wire.js';

export function photosRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/jobs/:id/photos', { config: { access: 'user' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    return (await service.listPhotos(ctx, caller(req), id)).map(photoToWire);
  });

  app.post('/api/jobs/:id/photos', { config: { access: 'user' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const photo = await service.addPhoto(ctx, caller(req), id, async () => {
      const upload = await readUpload(req, PHOTO_UPLOAD);
      const { kind, at } = parse(photoFields, upload.fields);
      return { kind, at, upload };
    });
    return photoToWire(photo);
  });

  app.get('/api/photos/:id/file', { config: { access: 'user', fileReply: true } }, async (req, reply) => {
    const { id } = parse(idParam, req.params, 'path');
    return sendStoredFile(reply, await service.photoFile(ctx, caller(req), id), { fresh: false });
  });
}
