import type { FastifyRequest, FastifyServerOptions } from 'fastify';

const HIDDEN = '…';

/**
 * The URL as the log may keep it: a reset link's token and a public quote's
 * token open an account or a quote to whoever reads them, so they become `…`.
 */
export function redactUrl(url: string): string {
  const queryAt = url.indexOf('?');
  const path = (queryAt < 0 ? url : url.slice(0, queryAt)).replace(/^(\/api\/public\/quotes|\/orcamento)\/[^/]+/, `$1/${HIDDEN}`);
  if (queryAt < 0) return path;
  const query = url
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => (/^reset(=|$)/i.test(pair) ? `reset=${HIDDEN}` : pair))
    .join('&');
  return `${path}?${query}`;
}

/** Fastify's request line with the URL redacted, and no Authorization header anywhere. */
export function loggerOptions(enabled: boolean, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    redact: ['req.headers.authorization'],
    ...(stream ? { stream } : {}),
    serializers: {
      // Fastify's own request serializer, with the URL redacted.
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: redactUrl(req.url),
        version: [req.headers['accept-version']].flat()[0],
        host: req.host,
        remoteAddress: req.ip,
        remotePort: req.socket.remotePort,
      }),
    },
  };
}
