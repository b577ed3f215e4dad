/*
 * Checks what comes in about expenses and shapes what goes out. The Zod schemas turn a request's
 * body or query into typed values, and the input type is read from the body schema's output, so it
 * follows the transforms too. On the way out, a stored expense is mapped field by field to the
 * shared wire type.
 */
import { z } from 'zod';
import type { FileType } from '../files/sniff.js';
import type { UploadRule } from '../http/uploads.js';
import { CURRENCIES, isoDate, optionalText } from '../http/validate.js';
import { EXPENSE_CATEGORIES, INVENTORY_TARGETS } from './categories.js';
import type { ExpenseView } from './repository.js';
import type { ExpenseWire } from '@zelvo/common/wire/expense';

/**
 * Amounts are whole cents, so this is 10,000,000.00; the bound itself is accepted.
 */
const MAX_AMOUNT_CENTS = 1_000_000_000;

const cents = z.number().int().min(0).max(MAX_AMOUNT_CENTS);

/**
 * A missing plate ends as null and a given one in upper case. VAT may equal the amount but not
 * exceed it: 1000 with VAT 1001 is refused, with the error placed on `vat_cents`.
 */
export const expenseBody = z
  .object({
    date: isoDate,
    category: z.enum(EXPENSE_CATEGORIES),
    supplier: optionalText(200),
    description: optionalText(2000),
    brand: optionalText(200),
    model: optionalText(200),
    plate: optionalText(20).transform((v) => v?.toUpperCase() ?? null),
    amount_cents: cents,
    vat_cents: cents,
    currency: z.enum(CURRENCIES),
  })
  .refine((e) => e.vat_cents <= e.amount_cents, { path: ['vat_cents'], message: 'more than the amount' });

export type ExpenseInput = z.output<typeof expenseBody>;

/** Absent lists every expense; a month narrows the list to it. */
export const expenseQuery = z.object({
  month: z
    .string()
    .regex(/^\d{4}-(0[1-9]|1[0-2])$/, 'expected YYYY-MM')
    .optional(),
});

export const toInventoryBody = z.object({ target: z.enum(INVENTORY_TARGETS) });

export const RECEIPT_UPLOAD: UploadRule<Extract<FileType, 'image/jpeg' | 'image/png' | 'image/webp' | 'application/pdf'>> = {
  maxBytes: 10 * 1024 * 1024,
  types: ['image/jpeg', 'image/png', 'image/webp', 'application/pdf'],
};

/**
 * The receipt's storage key stays on the server; the client learns only whether there is one.
 */
export function expenseToWire(e: ExpenseView) {
  return {
    id: e.id,
    date: e.date,
    category: e.category,
    supplier: e.supplier,
    description: e.description,
    brand: e.brand,
    model: e.model,
    plate: e.plate,
    linked_kind: e.linked_kind,
    linked_id: e.linked_id,
    amount_cents: e.amount_cents,
    vat_cents: e.vat_cents,
    currency: e.currency,
    has_receipt: e.receipt_key !== null,
    created_by_name: e.created_by_name,
  } satisfies ExpenseWire;
}
