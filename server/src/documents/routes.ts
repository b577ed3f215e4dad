// GET    /api/documents            office   the documents, most urgent expiry first; `category` narrows them to one category
// POST   /api/documents            office   upload a document: `file` (JPEG, PNG, WebP, PDF or an Office file by content, up to 20 MB) and its details
// PUT    /api/documents/:id        office   change a document's details (never its file)
// DELETE /api/documents/:id        office   remove a document and its file
// GET    /api/documents/:id/file   office   the file with its stored type, never cached
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { sendStoredFile } from '../files/reply.js';
import { caller } from '../http/access.js';
import { readUpload } from '../http/uploads.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import { DOCUMENT_UPLOAD, documentBody, documentQuery, documentToWire, uploadInput } from './wire.js';

const toWire = ({ document, expiry }: service.DocumentWithExpiry) => documentToWire(document, expiry);

export function documentsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/documents', { config: { access: 'office' } }, async (req) => {
    const { category } = parse(documentQuery, req.query, 'query');
    return (await service.listDocuments(ctx, caller(req), category ?? null)).map(toWire);
  });

  app.post('/api/documents', { config: { access: 'office' } }, async (req) => {
    const upload = await readUpload(req, DOCUMENT_UPLOAD);
    return toWire(await service.uploadDocument(ctx, caller(req), { input: uploadInput(upload.fields, upload.fileName), upload }));
  });

  app.put('/api/documents/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(documentBody, req.body);
    return toWire(await service.updateDocument(ctx, caller(req), id, input));
  });

  app.delete('/api/documents/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    await service.deleteDocument(ctx, caller(req), id);
    return {};
  });

  app.get('/api/documents/:id/file', { config: { access: 'office', fileReply: true } }, async (req, reply) => {
    const { id } = parse(idParam, req.params, 'path');
    return sendStoredFile(reply, await service.documentFile(ctx, caller(req), id), { fresh: true });
  });
}
