/*
 * Reads, edits and stores documents kept by the back office, and words their expiry warnings.
 * Replies are parsed against documentWire before mapDocument renames their fields, so the rest of
 * the code sees only StoredDocument. Edits go the other way: documentFieldsOf fills the dialog
 * with plain strings, and documentUpdateBody or documentUploadParts turns them into a request.
 */
import { useLoader } from '../service/connection/Loader';
import { downloadFileOrFail, requestJson, uploadFile, type FileBytes } from '../service/connection/request';
import { parseList, parseWire } from '../service/connection/wire';
import { ALERT_LEVELS, DOCUMENT_CATEGORIES } from '@zelvo/common/vocabularies';
import { documentWire, type DocumentWire } from '@zelvo/common/wire/document';

export { DOCUMENT_CATEGORIES };
export type DocumentCategory = (typeof DOCUMENT_CATEGORIES)[number];
/**
 * Typed as the exact key, so "insurance" gives the type "doccat.insurance" and not just string.
 */
export const documentCategoryKey = (category: DocumentCategory) => `doccat.${category}` as const;

export { ALERT_LEVELS };
export type AlertLevel = (typeof ALERT_LEVELS)[number];
/**
 * Level none has no tone, so callers must rule it out first. A level added to the vocabulary fails
 * to compile until it gets a tone here.
 */
export const ALERT_TONES: Record<Exclude<AlertLevel, 'none'>, string> = { expired: 'red', '7': 'red', '30': 'amber', '90': 'grey' };

/** What the file picker offers: PDF, images and Office files. */
export const DOCUMENT_ACCEPT = 'application/pdf,image/*,.doc,.docx,.xls,.xlsx';

export interface StoredDocument {
  id: string;
  name: string;
  category: DocumentCategory;
  customerId: string | null;
  customerName: string | null;
  userId: string | null;
  userName: string | null;
  validUntil: string | null;
  notes: string | null;
  fileType: string;
  sizeBytes: number | null;
  /**
   * Negative once expired: -3 means three days ago. Null when there is no count.
   */
  daysLeft: number | null;
  alertLevel: AlertLevel;
}

export function mapDocument(w: DocumentWire): StoredDocument {
  return {
    id: w.id,
    name: w.name,
    category: w.category,
    customerId: w.customer_id,
    customerName: w.customer_name,
    userId: w.user_id,
    userName: w.user_name,
    validUntil: w.valid_until,
    notes: w.notes,
    fileType: w.file_type,
    sizeBytes: w.size_bytes,
    daysLeft: w.days_left,
    alertLevel: w.alert_level,
  };
}

const readDocument = (reply: unknown) => mapDocument(parseWire(documentWire, reply));

/** What the dialog edits. */
export interface DocumentFields {
  name: string;
  category: DocumentCategory;
  /**
   * An empty string stands for no customer here; the same holds for the user and the date.
   */
  customerId: string;
  userId: string;
  validUntil: string;
  notes: string;
}

/**
 * Null means a new document, which starts blank in the insurance category.
 */
export function documentFieldsOf(d: StoredDocument | null): DocumentFields {
  return {
    name: d?.name ?? '',
    category: d?.category ?? 'insurance',
    customerId: d?.customerId ?? '',
    userId: d?.userId ?? '',
    validUntil: d?.validUntil ?? '',
    notes: d?.notes ?? '',
  };
}

const orNull = (v: string) => (v.trim() === '' ? null : v.trim());

/**
 * Sends every field each time, so one emptied in the dialog goes out as null and not as an empty
 * text.
 */
export function documentUpdateBody(f: DocumentFields) {
  return {
    name: f.name.trim(),
    category: f.category,
    customer_id: orNull(f.customerId),
    user_id: orNull(f.userId),
    valid_until: orNull(f.validUntil),
    notes: orNull(f.notes),
  };
}

/** The upload's text parts; an empty name falls back to the chosen file's own. */
export function documentUploadParts(f: DocumentFields, file: File): [string, string][] {
  // These parts are text and cannot carry null, so empty fields go as empty strings, unlike in the
  // update body.
  return [
    ['name', f.name.trim() || file.name],
    ['category', f.category],
    ['valid_until', f.validUntil],
    ['customer_id', f.customerId],
    ['user_id', f.userId],
    ['notes', f.notes],
  ];
}

/** 1024 bytes to the KB, rounded, at least 1: 500 bytes gives "1 KB". */
export const sizeText = (bytes: number) => `${Math.max(1, Math.round(bytes / 1024))} KB`;

type Translate = (key: 'document.expired_ago' | 'document.days_left' | 'document.warn_expired' | 'document.warn_soon', params: Record<string, string | number>) => string;

/** The chip's text of a document with an alert; null without days left. */
export function daysText(d: Pick<StoredDocument, 'daysLeft'>, t: Translate): string | null {
  if (d.daysLeft === null) return null;
  // The sign is dropped for the expired text: -3 gives n = 3. Day 0 still counts as days left.
  return d.daysLeft < 0 ? t('document.expired_ago', { n: -d.daysLeft }) : t('document.days_left', { n: d.daysLeft });
}

const WARNED_AT_MOST = 4;

/** The first four documents with an alert, in list order, whatever the filter; empty without any. */
export function warningLine(documents: readonly StoredDocument[], t: Translate): string {
  // Filtering must come before the cut, or documents without an alert would use up the four
  // places. An alert without a day count reads as 0 days.
  return documents
    .filter((d) => d.alertLevel !== 'none')
    .slice(0, WARNED_AT_MOST)
    .map((d) => (d.daysLeft !== null && d.daysLeft < 0 ? t('document.warn_expired', { name: d.name }) : t('document.warn_soon', { name: d.name, n: d.daysLeft ?? 0 })))
    .join(' · ');
}

/**
 * Encoding keeps an id with a slash or question mark inside its one path segment.
 */
const path = (id: string) => `/api/documents/${encodeURIComponent(id)}`;

export async function listDocuments(): Promise<StoredDocument[]> {
  return parseList(documentWire, await requestJson('/api/documents')).map(mapDocument);
}

export async function uploadDocument(fields: DocumentFields, file: File): Promise<StoredDocument> {
  // The name given to uploadFile falls back to a fixed word, while the name part falls back to the
  // file's own name.
  return readDocument(await uploadFile('/api/documents', file, fields.name.trim() || 'documento', documentUploadParts(fields, file)));
}

export async function updateDocument(id: string, fields: DocumentFields): Promise<StoredDocument> {
  return readDocument(await requestJson(path(id), { method: 'PUT', body: documentUpdateBody(fields) }));
}

export async function deleteDocument(id: string): Promise<void> {
  await requestJson(path(id), { method: 'DELETE' });
}

export function fetchDocumentFile(id: string): Promise<FileBytes> {
  // The code passed here names the failure when the download does not succeed.
  return downloadFileOrFail(`${path(id)}/file`, 'file_fetch_failed', { fresh: true });
}

/**
 * The empty dependency list means the load does not hang on any value; setDocuments lets a caller
 * put a changed list in place itself.
 */
export function useDocumentsLoader() {
  const { data, error, reload, setData } = useLoader(listDocuments, []);
  return { documents: data, error, reload, setDocuments: setData };
}
