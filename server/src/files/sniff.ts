// What a stored file is, told from its first bytes. The name and the type a
// client declares are never trusted: a file is what its content says it is.

export const FILE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/svg+xml', 'application/pdf'] as const;
export type FileType = (typeof FILE_TYPES)[number];

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

// How far into a file an SVG's root element may start: past a byte-order
// mark, an XML declaration, comments and a doctype.
const SVG_SCAN_BYTES = 64 * 1024;

/**
 * An SVG: optional byte-order mark and white space, then any XML declaration,
 * processing instructions, comments and doctype, then an `<svg` root element.
 */
function isSvg(bytes: Uint8Array): boolean {
  let text = new TextDecoder('utf-8', { fatal: false }).decode(bytes.subarray(0, SVG_SCAN_BYTES));
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  for (;;) {
    text = text.trimStart();
    const prolog = /^(<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE\b(?:[^[>]|\[[\s\S]*?\])*>)/i.exec(text);
    if (!prolog) break;
    text = text.slice(prolog[0].length);
  }
  return /^<svg[\s>/]/.test(text) || /^<[A-Za-z_][\w.-]*:svg[\s>/]/.test(text);
}

const MATCHERS: Record<FileType, (bytes: Uint8Array) => boolean> = {
  'image/jpeg': (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  'image/png': (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/webp': (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  'application/pdf': (b) => startsWith(b, ascii('%PDF-')),
  'image/svg+xml': isSvg,
};

/** The first of `allowed` that the content is, or null when it is none of them. */
export function sniffType<T extends FileType>(bytes: Uint8Array, allowed: readonly T[]): T | null {
  return allowed.find((type) => MATCHERS[type](bytes)) ?? null;
}

/** Content that a browser would run as a document if it were opened on our origin. */
export const isActiveContent = (type: string) => type === 'image/svg+xml';
