/*
 * Holds what the server knows about expense categories: their type, which of them can move into
 * the inventory and as what, and their names in each language. The two tables are keyed by the
 * shared vocabulary, so a category added there won't compile until it has its names, whereas a
 * missing inventory target is allowed and means there is none.
 */
import { localeOr, type Locale } from '../locale.js';
import { EXPENSE_CATEGORIES, INVENTORY_TARGETS } from '@zelvo/common/vocabularies';

export { EXPENSE_CATEGORIES };
/**
 * Drawn from the list itself, so the type and the values checked at run time can't disagree.
 */
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

export { INVENTORY_TARGETS };
export type InventoryTarget = (typeof INVENTORY_TARGETS)[number];

/** What a bought item of each category becomes in the inventory; absent: it stays an expense. */
export const INVENTORY_TARGET: Partial<Record<ExpenseCategory, InventoryTarget>> = {
  material: 'product',
  supplies: 'product',
  equipment: 'equipment',
  vehicles: 'vehicle',
};

/** The category names as the client shows them, for texts the service writes (item names, exports). */
export const CATEGORY_NAMES: Record<ExpenseCategory, Record<Locale, string>> = {
  fuel: { en: 'Fuel', pt: 'Combustível', de: 'Treibstoff', fr: 'Carburant', it: 'Carburante', es: 'Combustible' },
  material: { en: 'Material', pt: 'Material', de: 'Material', fr: 'Matériel', it: 'Materiale', es: 'Material' },
  supplies: {
    en: 'Cleaning supplies',
    pt: 'Produtos de limpeza',
    de: 'Reinigungsmittel',
    fr: 'Produits de nettoyage',
    it: 'Prodotti per la pulizia',
    es: 'Productos de limpieza',
  },
  equipment: { en: 'Equipment', pt: 'Equipamento', de: 'Geräte', fr: 'Équipement', it: 'Attrezzatura', es: 'Equipamiento' },
  phone: { en: 'Phone', pt: 'Telefone', de: 'Telefon', fr: 'Téléphone', it: 'Telefono', es: 'Teléfono' },
  insurance: { en: 'Insurance', pt: 'Seguros', de: 'Versicherungen', fr: 'Assurances', it: 'Assicurazioni', es: 'Seguros' },
  vehicles: { en: 'Vehicles', pt: 'Viaturas', de: 'Fahrzeuge', fr: 'Véhicules', it: 'Veicoli', es: 'Vehículos' },
  repairs: { en: 'Repairs', pt: 'Reparações', de: 'Reparaturen', fr: 'Réparations', it: 'Riparazioni', es: 'Reparaciones' },
  office: { en: 'Office', pt: 'Escritório', de: 'Büro', fr: 'Bureau', it: 'Ufficio', es: 'Oficina' },
  advertising: { en: 'Advertising', pt: 'Publicidade', de: 'Werbung', fr: 'Publicité', it: 'Pubblicità', es: 'Publicidad' },
  salaries: { en: 'Salaries', pt: 'Salários', de: 'Löhne', fr: 'Salaires', it: 'Stipendi', es: 'Sueldos' },
  other: { en: 'Other', pt: 'Outros', de: 'Andere', fr: 'Autres', it: 'Altro', es: 'Otros' },
};

/** A stored category's name; an unknown one reads as "other". */
export function categoryName(category: string, locale: string): string {
  // The category comes in as a plain string, so the cast admits that the lookup may find nothing.
  // With `de`, `repairs` gives "Reparaturen" and a name not in the table gives "Andere".
  const names = (CATEGORY_NAMES as Record<string, Record<Locale, string> | undefined>)[category] ?? CATEGORY_NAMES.other;
  // The locale is a plain string too; `localeOr` makes it a `Locale`, with `pt` handed in as the
  // fallback.
  return names[localeOr(locale, 'pt')];
}
