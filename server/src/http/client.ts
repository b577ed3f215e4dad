import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

// @fastify/static would replace the Cache-Control set here with its own.
const OWN_CACHE_CONTROL = { cacheControl: false };

/** The path of a URL decoded, or null when it cannot name a file (a bad escape, a NUL). */
function decodedPath(url: string): string | null {
  try {
    const decoded = decodeURIComponent(url.split('?')[0]);
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}

/**
 * Serves the built client: a file when one exists, a folder's own index.html,
 * the application page for any path without an extension (the client's
 * router decides), else 404.
 */
export function clientRoutes(app: FastifyInstance, clientDir: string): void {
  const root = path.resolve(clientDir);
  const indexFile = path.join(root, 'index.html');

  app.get('/*', { config: { access: 'public', fileReply: true } }, async (req, reply) => {
    const urlPath = decodedPath(req.url);
    if (urlPath === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (urlPath.startsWith('/api/') || urlPath === '/api') {
      return reply.code(404).send({ detail: 'not_found' });
    }
    const file = path.resolve(root, '.' + path.posix.normalize(urlPath));
    const inside = file.startsWith(root + path.sep);
    const stat = inside ? fs.statSync(file, { throwIfNoEntry: false }) : undefined;
    if (stat?.isFile()) {
      const immutable = urlPath.startsWith('/assets/');
      return reply
        .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
        .sendFile(path.relative(root, file), root, OWN_CACHE_CONTROL);
    }
    // A folder with a page of its own (the landing page, /inicio) answers it
    // with and without the final slash, without a redirect.
    const folderPage = path.join(file, 'index.html');
    if (stat?.isDirectory() && fs.statSync(folderPage, { throwIfNoEntry: false })?.isFile()) {
      return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile(path.relative(root, folderPage), root, OWN_CACHE_CONTROL);
    }
    if (path.posix.extname(urlPath) === '' && fs.existsSync(indexFile)) {
      return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html', root, OWN_CACHE_CONTROL);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
