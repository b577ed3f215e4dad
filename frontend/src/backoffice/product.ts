/*
 * Reads products from the service into the shape the screens use, turns typed form text into a
 * request body, and sends the calls that change products. Replies are checked against the wire
 * schema before mapProduct renames their fields. A form starts from productFieldsOf and returns
 * through productBody, which needs the same product again because the fields hold no currency. The
 * calls do not touch a loaded list: the caller puts a returned product in with putProduct, which
 * replaces by id and adds nothing for an unknown one.
 */
import { isCurrency, type Currency } from '../foundation/money';
import { useLoader } from '../service/connection/Loader';
import { requestJson } from '../service/connection/request';
import { centsOf } from './amounts';
import { parseList, parseWire } from '../service/connection/wire';
import { PRODUCT_UNITS } from '@zelvo/common/vocabularies';
import { productWire, type ProductWire } from '@zelvo/common/wire/product';

export { PRODUCT_UNITS };
export type ProductUnit = (typeof PRODUCT_UNITS)[number];
/**
 * `as const` types the result as `unit.` plus a known unit, not as a plain string.
 */
export const unitKey = (unit: ProductUnit) => `unit.${unit}` as const;

export interface Product {
  id: string;
  name: string;
  quantity: number;
  unit: ProductUnit;
  minStock: number;
  costCents: number;
  /** As stored; a code outside the four is shown as a bare number. */
  currency: string;
  supplier: string | null;
  lowStock: boolean;
}

/**
 * An empty supplier becomes null, so "no supplier" has one form here. The low-stock mark is taken
 * from the reply and not recomputed from quantity and minimum.
 */
export function mapProduct(w: ProductWire): Product {
  return {
    id: w.id,
    name: w.name,
    quantity: w.quantity,
    unit: w.unit,
    minStock: w.min_stock,
    costCents: w.cost_cents,
    currency: w.currency,
    supplier: w.supplier === '' ? null : w.supplier,
    lowStock: w.low_stock,
  };
}

const readProduct = (reply: unknown) => mapProduct(parseWire(productWire, reply));

/** What the dialog edits; numbers as typed. */
export interface ProductFields {
  name: string;
  quantity: string;
  unit: ProductUnit;
  minStock: string;
  cost: string;
  supplier: string;
}

/**
 * Null gives the start values of a new product. A cost of 1250 reads "12.5", and a cost of 0 is
 * left empty.
 */
export function productFieldsOf(p: Product | null): ProductFields {
  return {
    name: p?.name ?? '',
    quantity: String(p?.quantity ?? 0),
    unit: p?.unit ?? 'un',
    minStock: String(p?.minStock ?? 0),
    cost: p && p.costCents !== 0 ? String(p.costCents / 100) : '',
    supplier: p?.supplier ?? '',
  };
}

/**
 * Empty text, words and infinite numbers count as 0. Fractions are cut toward zero: "2.7" gives 2.
 */
const count = (typed: string) => {
  const n = Number(typed);
  return typed.trim() === '' || !Number.isFinite(n) ? 0 : Math.trunc(n);
};

/** A new product is costed in CHF; an edited one keeps its own currency. */
export function productBody(f: ProductFields, current: Product | null) {
  const currency: Currency = current && isCurrency(current.currency) ? current.currency : 'CHF';
  return {
    name: f.name.trim(),
    quantity: count(f.quantity),
    unit: f.unit,
    min_stock: count(f.minStock),
    cost_cents: centsOf(f.cost),
    currency,
    supplier: f.supplier.trim() === '' ? null : f.supplier.trim(),
  };
}

/**
 * With base sensitivity, names that differ only in case compare as equal; an undefined locale
 * means the default of the runtime.
 */
const collator = () => new Intl.Collator(undefined, { sensitivity: 'base' });

/** Those running out first, then by name in the device's language. */
export function sortProducts(products: readonly Product[]): Product[] {
  const byName = collator();
  // If only b is low the difference is 1 - 0, so b goes first; if both or neither are low it is 0
  // and the name decides. The copy matters because sort changes its array in place.
  return [...products].sort((a, b) => Number(b.lowStock) - Number(a.lowStock) || byName.compare(a.name, b.name));
}

/** The changed product in place of its old entry, then the list sorted again. */
export const putProduct = (products: readonly Product[], changed: Product) => sortProducts(products.map((p) => (p.id === changed.id ? changed : p)));

/**
 * Encoding keeps a slash or question mark in an id from changing the path.
 */
const path = (id: string) => `/api/products/${encodeURIComponent(id)}`;

export async function listProducts(): Promise<Product[]> {
  return parseList(productWire, await requestJson('/api/products')).map(mapProduct);
}

/**
 * `current` decides between creating (POST to the collection) and replacing (PUT to the product's
 * own path).
 */
export async function saveProduct(current: Product | null, fields: ProductFields): Promise<Product> {
  const body = productBody(fields, current);
  return readProduct(await requestJson(current ? path(current.id) : '/api/products', { method: current ? 'PUT' : 'POST', body }));
}

/**
 * Sends the difference, not the new quantity; the product to show afterwards is the one returned.
 */
export async function moveStock(id: string, delta: number): Promise<Product> {
  return readProduct(await requestJson(`${path(id)}/move`, { method: 'POST', body: { delta } }));
}

/**
 * Resolves to nothing, so the caller takes the product out of its list.
 */
export async function deleteProduct(id: string): Promise<void> {
  await requestJson(path(id), { method: 'DELETE' });
}

export function useProductsLoader() {
  const { data, error, reload, setData } = useLoader(listProducts, []);
  return { products: data, error, reload, setProducts: setData };
}
