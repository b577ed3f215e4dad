import type { Selectable } from 'kysely';
import type { DOCUMENT_CATEGORIES } from '@zelvo/common/vocabularies';

/** `file_key` names the file in the store; `file_type` is its type as sniffed on upload. */
export interface DocumentsTable {
  id: string;
  company_id: string;
  name: string;
  /** Written only through the upload and update bodies, which admit these alone. */
  category: (typeof DOCUMENT_CATEGORIES)[number];
  customer_id: string | null;
  user_id: string | null;
  valid_until: string | null;
  notes: string | null;
  file_key: string;
  file_type: string;
  size_bytes: number;
  created_at: string;
}

export interface DocumentTables {
  documents: DocumentsTable;
}

export type DocumentRow = Selectable<DocumentsTable>;
