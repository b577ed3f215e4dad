// What a stored file is, told from its first bytes. The name and the type a
// client declares are never trusted: a file is what its content says it is.

export const FILE_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/svg+xml',
  'application/pdf',
  // The family prefix of .docx and .xlsx: which of them a package is, its parts tell.
  'application/vnd.openxmlformats-officedocument',
  // An OLE compound file: .doc and .xls.
  'application/x-ole-storage',
] as const;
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

const readUint16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const readUint32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x1000000;

const ZIP_LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04];
const ZIP_CENTRAL_HEADER = [0x50, 0x4b, 0x01, 0x02];
const ZIP_END_OF_DIRECTORY = [0x50, 0x4b, 0x05, 0x06];
// The end record is 22 bytes and may carry a comment of up to 65535.
const ZIP_END_SCAN = 22 + 0xffff;
const CONTENT_TYPES_PART = '[Content_Types].xml';

/**
 * An Office Open XML package: a ZIP archive whose central directory lists the
 * `[Content_Types].xml` part that every such package has. A plain ZIP is not.
 */
function isOfficePackage(b: Uint8Array): boolean {
  if (!startsWith(b, ZIP_LOCAL_HEADER)) return false;
  let end = -1;
  for (let at = b.length - 22; at >= Math.max(0, b.length - ZIP_END_SCAN); at--) {
    if (startsWith(b, ZIP_END_OF_DIRECTORY, at)) {
      end = at;
      break;
    }
  }
  if (end < 0) return false;
  const entries = readUint16(b, end + 10);
  let at = readUint32(b, end + 16);
  for (let i = 0; i < entries; i++) {
    if (at + 46 > end || !startsWith(b, ZIP_CENTRAL_HEADER, at)) return false;
    const nameLength = readUint16(b, at + 28);
    const next = at + 46 + nameLength + readUint16(b, at + 30) + readUint16(b, at + 32);
    if (at + 46 + nameLength > end) return false;
    if (new TextDecoder().decode(b.subarray(at + 46, at + 46 + nameLength)) === CONTENT_TYPES_PART) return true;
    at = next;
  }
  return false;
}

const MATCHERS: Record<FileType, (bytes: Uint8Array) => boolean> = {
  'image/jpeg': (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  'image/png': (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/webp': (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  'application/pdf': (b) => startsWith(b, ascii('%PDF-')),
  'image/svg+xml': isSvg,
  'application/vnd.openxmlformats-officedocument': isOfficePackage,
  'application/x-ole-storage': (b) => startsWith(b, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
};

/** The first of `allowed` that the content is, or null when it is none of them. */
export function sniffType<T extends FileType>(bytes: Uint8Array, allowed: readonly T[]): T | null {
  return allowed.find((type) => MATCHERS[type](bytes)) ?? null;
}

/** Content that a browser would run as a document if it were opened on our origin. */
export const isActiveContent = (type: string) => type === 'image/svg+xml';
