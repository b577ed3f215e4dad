import type { Selectable } from 'kysely';
import type { PRODUCT_UNITS } from '@zelvo/common/vocabularies';

/** `quantity` and `min_stock` are whole numbers of `unit`; `cost_cents` is per unit, 0 when not given. */
export interface ProductsTable {
  id: string;
  company_id: string;
  name: string;
  quantity: number;
  /** Written only through the product body, which admits these alone. */
  unit: (typeof PRODUCT_UNITS)[number];
  min_stock: number;
  cost_cents: number;
  currency: string;
  supplier: string | null;
  created_at: string;
}

export interface ProductTables {
  products: ProductsTable;
}

export type ProductRow = Selectable<ProductsTable>;
