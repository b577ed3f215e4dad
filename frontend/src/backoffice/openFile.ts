import type { FileBytes } from '../service/connection/request';

export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;

/** What the service stores for documents: images, PDF and Office files (a package, or a compound file). */
export const DOCUMENT_TYPES = [
  ...IMAGE_TYPES,
  'application/pdf',
  'application/vnd.openxmlformats-officedocument',
  'application/x-ole-storage',
] as const;

/** The bare media type of a reply, without its parameters. */
export const mediaType = (type: string) => type.split(';')[0].trim().toLowerCase();

export const isImage = (file: FileBytes) => (IMAGE_TYPES as readonly string[]).includes(mediaType(file.type));

const KEEP_URL_MS = 60_000;

/**
 * Hands a fetched file to the browser in a new window that gets no link back
 * to this one. The file's address is on our own origin, so only the types
 * the service stores are opened (never HTML or SVG, which could run there).
 */
export function openInNewWindow(file: FileBytes, allowed: readonly string[] = DOCUMENT_TYPES): boolean {
  const type = mediaType(file.type);
  if (!allowed.includes(type)) return false;
  const url = URL.createObjectURL(new Blob([file.blob], { type }));
  window.open(url, '_blank', 'noopener,noreferrer');
  // The new window has read the address by then; the bytes can go.
  window.setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
  return true;
}
