/*
 * Carries out the document operations for a caller's company, keeping the database row and the
 * stored file in step. Links are checked before anything is written, and uploads and updates end
 * by reading the row back, so the result carries the joined names and an expiry worked out for the
 * company's current day. The expiry is computed on each read and is not part of the row.
 */
import { companyToday } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import { findCustomer } from '../customers/repository.js';
import type { Db } from '../db/database.js';
import { fileStore, type StoredFile } from '../files/store.js';
import type { Caller } from '../http/access.js';
import { invalidField, notFound } from '../http/errors.js';
import { byName } from '../http/order.js';
import type { Upload } from '../http/uploads.js';
import { findUser } from '../users/repository.js';
import { ALERT_LEVELS, expiryOf, type Expiry } from './expiry.js';
import * as repo from './repository.js';
import type { DocumentRow } from './tables.js';
import type { DocumentInput } from './wire.js';

export interface DocumentWithExpiry {
  document: repo.DocumentView;
  expiry: Expiry;
}

/**
 * Shared by upload, update, delete and download; an id outside the company ends in the not-found
 * error here.
 */
async function stored(ctx: AppContext, companyId: string, id: string): Promise<DocumentWithExpiry> {
  const document = await repo.findDocument(ctx.db, companyId, id);
  if (!document) throw notFound();
  return { document, expiry: expiryOf(document.valid_until, await companyToday(ctx, companyId)) };
}

/** A document may name only a customer and a person of its own company. */
async function checkLinks(db: Db, companyId: string, links: Pick<DocumentInput, 'customer_id' | 'user_id'>): Promise<void> {
  // A null link needs no lookup. The customer is checked first, so when both links are wrong the
  // error names customer_id.
  if (links.customer_id !== null && !(await findCustomer(db, companyId, links.customer_id))) {
    throw invalidField(['body', 'customer_id'], 'not a customer of this company');
  }
  if (links.user_id !== null && !(await findUser(db, companyId, links.user_id))) {
    throw invalidField(['body', 'user_id'], 'not a person of this company');
  }
}

/**
 * The position in ALERT_LEVELS is the urgency, so reordering that list also reorders the document
 * listing. A level missing from it would give -1 and sort first.
 */
const rank = (level: string) => ALERT_LEVELS.indexOf(level as (typeof ALERT_LEVELS)[number]);

/** The most urgent first, then by expiry date (those without one last), then by name. */
export async function listDocuments(ctx: AppContext, caller: Caller, category: DocumentRow['category'] | null): Promise<DocumentWithExpiry[]> {
  // Read once, so that all documents in the list are measured against the same day.
  const today = await companyToday(ctx, caller.companyId);
  const documents = byName(await repo.listDocuments(ctx.db, caller.companyId, category)).map((document) => ({
    document,
    expiry: expiryOf(document.valid_until, today),
  }));
  const until = (d: DocumentWithExpiry) => d.document.valid_until ?? '9999-12-31';
  // Array sort is stable: equal dates keep the order by name.
  return documents.sort((a, b) => rank(a.expiry.level) - rank(b.expiry.level) || (until(a) < until(b) ? -1 : until(a) > until(b) ? 1 : 0));
}

export interface DocumentForm {
  input: DocumentInput;
  upload: Upload;
}

/**
 * Stores the file and its record once the links are known to be the
 * company's; a file whose record could not be written is removed again.
 */
export async function uploadDocument(ctx: AppContext, caller: Caller, { input, upload }: DocumentForm): Promise<DocumentWithExpiry> {
  const { companyId } = caller;
  // Must come before the file is stored, so a rejected link leaves nothing behind to remove.
  await checkLinks(ctx.db, companyId, input);
  const store = fileStore(ctx);
  // The file goes first because its key is part of the row.
  const key = await store.put(upload.bytes, upload.type);
  const id = newId();
  try {
    await repo.insertDocument(ctx.db, {
      id,
      company_id: companyId,
      ...input,
      file_key: key,
      file_type: upload.type,
      size_bytes: upload.bytes.length,
      created_at: ctx.clock.now().toISOString(),
    });
  } catch (err) {
    // The insert's error is passed on after the removal, so the caller still sees why the upload
    // failed.
    await store.delete(key);
    throw err;
  }
  return stored(ctx, companyId, id);
}

/** Changes the details; the file stays as it was. */
export async function updateDocument(ctx: AppContext, caller: Caller, id: string, input: DocumentInput): Promise<DocumentWithExpiry> {
  await checkLinks(ctx.db, caller.companyId, input);
  // The update matches on company and id together, so a foreign or unknown id changes nothing and
  // ends as not found.
  if (!(await repo.updateDocument(ctx.db, caller.companyId, id, input))) throw notFound();
  return stored(ctx, caller.companyId, id);
}

export async function deleteDocument(ctx: AppContext, caller: Caller, id: string): Promise<void> {
  // The row has to be read before it is deleted, since it alone tells which file belongs to it.
  const { document } = await stored(ctx, caller.companyId, id);
  // Of two deletions running at once, the one that finds the row already gone stops here and
  // leaves the file to the other.
  if (!(await repo.deleteDocument(ctx.db, caller.companyId, id))) throw notFound();
  await fileStore(ctx).delete(document.file_key);
}

export async function documentFile(ctx: AppContext, caller: Caller, id: string): Promise<StoredFile> {
  const { document } = await stored(ctx, caller.companyId, id);
  const file = await fileStore(ctx).get(document.file_key);
  // A row whose file the store does not return is answered like an unknown document.
  if (!file) throw notFound();
  return file;
}
