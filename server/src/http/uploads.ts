import type { FastifyRequest } from 'fastify';
import { sniffType, type FileType } from '../files/sniff.js';
import { badRequest, HttpError, invalidField } from './errors.js';

/** What one family accepts in an upload. */
export interface UploadRule<T extends FileType = FileType> {
  /** Larger files answer 413. */
  maxBytes: number;
  /** Recognised from the content; anything else answers 422 naming `file`. */
  types: readonly T[];
}

export interface Upload<T extends FileType = FileType> {
  bytes: Buffer;
  type: T;
  /** The name the client gave; for showing only, never for storing. */
  fileName: string;
  /** The text fields of the form, by name; the last value of a repeated name. */
  fields: Record<string, string>;
}

/** The largest file any family takes; each route's rule narrows it. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** Limits for the whole multipart parser, registered once in the app. */
export const MULTIPART_LIMITS = {
  fileSize: MAX_UPLOAD_BYTES,
  files: 1,
  fields: 20,
  fieldSize: 64 * 1024,
  parts: 25,
};

export const fileTooLarge = () => new HttpError(413, 'file_too_large');

/**
 * What the caller hears when the parser stops: a file over the rule's size is
 * 413, a second file is 422 naming `file`, the parser's other limits keep
 * their own 4xx, and a form it cannot read (no boundary, cut off, malformed)
 * is 400.
 */
function uploadError(err: unknown): unknown {
  if (err instanceof HttpError) return err;
  const { code, statusCode } = err as { code?: string; statusCode?: number };
  if (code === 'FST_REQ_FILE_TOO_LARGE') return fileTooLarge();
  if (code === 'FST_FILES_LIMIT') return invalidField(['body', 'file'], 'one_file_only');
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) return err;
  return badRequest('malformed_form');
}

/**
 * Reads a multipart form with one file in the field `file` and any text
 * fields, in any order. The file is held in memory (every rule is a few MB at
 * most) and its type is taken from its first bytes.
 */
export async function readUpload<T extends FileType>(req: FastifyRequest, rule: UploadRule<T>): Promise<Upload<T>> {
  if (!req.isMultipart()) throw invalidField(['body', 'file'], 'required');
  const fields: Record<string, string> = {};
  let file: { bytes: Buffer; fileName: string } | null = null;
  try {
    for await (const part of req.parts({ limits: { fileSize: rule.maxBytes } })) {
      if (part.type === 'field') {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      } else if (part.fieldname === 'file' && !file) {
        file = { bytes: await part.toBuffer(), fileName: part.filename };
      } else {
        await part.toBuffer();
        throw invalidField(['body', part.fieldname], 'unexpected_file');
      }
    }
  } catch (err) {
    throw uploadError(err);
  }
  if (!file) throw invalidField(['body', 'file'], 'required');
  const type = sniffType(file.bytes, rule.types);
  if (!type) throw invalidField(['body', 'file'], 'unsupported_type');
  return { bytes: file.bytes, type, fileName: file.fileName, fields };
}
