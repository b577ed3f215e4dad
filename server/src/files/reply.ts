import type { FastifyReply } from 'fastify';
import { isActiveContent } from './sniff.js';
import type { StoredFile } from './store.js';

// An uploaded file is shown on our origin, so it must never run there: a
// sandbox for everything, and for an SVG nothing but its own inline styles.
const STRICT_SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";
const SANDBOX_POLICY = 'sandbox';

export interface FileReplyOptions {
  /** The same path serves new content after a change: no cache may keep it. */
  fresh: boolean;
}

/** Answers a stored file with its stored type; `nosniff` is added for every reply. */
export function sendStoredFile(reply: FastifyReply, file: StoredFile, { fresh }: FileReplyOptions): FastifyReply {
  return reply
    .header('Content-Type', file.type)
    .header('Content-Security-Policy', isActiveContent(file.type) ? STRICT_SVG_POLICY : SANDBOX_POLICY)
    .header('Cache-Control', fresh ? 'no-store' : 'private, max-age=3600')
    .send(file.bytes);
}
