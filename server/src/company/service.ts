import type { AppContext } from '../context.js';
import type { CompanyRow } from '../db/schema.js';
import { fileStore, type StoredFile } from '../files/store.js';
import type { Caller } from '../http/access.js';
import { conflict, notFound } from '../http/errors.js';
import type { Upload } from '../http/uploads.js';
import * as repo from './repository.js';
import type { CompanyInput } from './wire.js';

async function stored(ctx: AppContext, companyId: string): Promise<CompanyRow> {
  const company = await repo.findCompany(ctx.db, companyId);
  if (!company) throw notFound();
  return company;
}

export const getCompany = (ctx: AppContext, caller: Caller) => stored(ctx, caller.companyId);

export async function updateCompany(ctx: AppContext, caller: Caller, input: CompanyInput): Promise<CompanyRow> {
  const { time_zone, email, ...fields } = input;
  await repo.updateCompany(ctx.db, caller.companyId, {
    ...fields,
    logo_on_invoice: Number(fields.logo_on_invoice),
    logo_watermark: Number(fields.logo_watermark),
    doc_show_iban: Number(fields.doc_show_iban),
    doc_show_vat: Number(fields.doc_show_vat),
    doc_show_company_address: Number(fields.doc_show_company_address),
    doc_show_customer_address: Number(fields.doc_show_customer_address),
    ...(time_zone !== undefined ? { time_zone } : {}),
    ...(email !== undefined ? { email } : {}),
  });
  return stored(ctx, caller.companyId);
}

const SWAP_ATTEMPTS = 5;

/**
 * Points the company at a new logo (or none) and removes the file it let go
 * of. A change made at the same moment by someone else is retried on, so
 * neither file is left behind in the store.
 */
async function swapLogo(ctx: AppContext, companyId: string, next: string | null): Promise<CompanyRow> {
  const store = fileStore(ctx);
  for (let attempt = 0; attempt < SWAP_ATTEMPTS; attempt++) {
    const current = await repo.findCompany(ctx.db, companyId);
    if (!current) break;
    if (current.logo_key === next) return current;
    if (await repo.swapLogoKey(ctx.db, companyId, current.logo_key, next)) {
      if (current.logo_key) await store.delete(current.logo_key);
      return stored(ctx, companyId);
    }
  }
  if (next) await store.delete(next);
  throw (await repo.findCompany(ctx.db, companyId)) ? conflict('logo_changed') : notFound();
}

export async function replaceLogo(ctx: AppContext, caller: Caller, upload: Upload): Promise<CompanyRow> {
  const key = await fileStore(ctx).put(upload.bytes, upload.type);
  return swapLogo(ctx, caller.companyId, key);
}

export const removeLogo = (ctx: AppContext, caller: Caller) => swapLogo(ctx, caller.companyId, null);

/** A company's logo file, for its own office and for the documents it sends out. */
export async function companyLogo(ctx: AppContext, companyId: string): Promise<StoredFile> {
  const { logo_key } = await stored(ctx, companyId);
  const file = logo_key ? await fileStore(ctx).get(logo_key) : null;
  if (!file) throw notFound();
  return file;
}
