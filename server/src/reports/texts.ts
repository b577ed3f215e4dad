/*
 * Holds the fixed words of the exports: which kinds and formats exist, the column headings and the
 * invoice status names in six languages. The tables are typed as records over kind, status and
 * locale, so adding one of these without its texts fails to compile. Lookups take the locale as
 * plain text and narrow it with localeOr, giving 'pt' as the fallback.
 */
import { localeOr, type Locale } from '../locale.js';
import type { InvoiceStatus } from '../invoices/status.js';
import { EXPORT_KINDS } from '@zelvo/common/vocabularies';

/**
 * Passed on so that the query schema can take the kinds and the formats from one place.
 */
export { EXPORT_KINDS };
/**
 * Derived from the shared list, so a kind added there must also get its headings here.
 */
export type ExportKind = (typeof EXPORT_KINDS)[number];

/** CSV for programs, an Excel workbook for people. */
export const EXPORT_FORMATS = ['csv', 'xlsx'] as const;
/**
 * The values also serve as file extensions in exportFile.
 */
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

/** The header row of each export, in the order of its columns. */
const HEADERS: Record<ExportKind, Record<Locale, string[]>> = {
  invoices: {
    en: ['Number', 'Date', 'Due date', 'Customer', 'Status', 'Currency', 'Subtotal', 'VAT', 'Total', 'Paid', 'Balance'],
    pt: ['Número', 'Data', 'Vencimento', 'Cliente', 'Estado', 'Moeda', 'Subtotal', 'IVA', 'Total', 'Pago', 'Em dívida'],
    de: ['Nummer', 'Datum', 'Fällig am', 'Kunde', 'Status', 'Währung', 'Zwischentotal', 'MWST', 'Total', 'Bezahlt', 'Offener Betrag'],
    fr: ['Numéro', 'Date', 'Échéance', 'Client', 'Statut', 'Devise', 'Sous-total', 'TVA', 'Total', 'Payé', 'Reste dû'],
    it: ['Numero', 'Data', 'Scadenza', 'Cliente', 'Stato', 'Valuta', 'Subtotale', 'IVA', 'Totale', 'Pagato', 'Da pagare'],
    es: ['Número', 'Fecha', 'Vencimiento', 'Cliente', 'Estado', 'Moneda', 'Subtotal', 'IVA', 'Total', 'Pagado', 'Pendiente'],
  },
  expenses: {
    en: ['Date', 'Category', 'Supplier', 'Description', 'Currency', 'Amount', 'VAT'],
    pt: ['Data', 'Categoria', 'Fornecedor', 'Descrição', 'Moeda', 'Valor', 'IVA'],
    de: ['Datum', 'Kategorie', 'Lieferant', 'Beschreibung', 'Währung', 'Betrag', 'MWST'],
    fr: ['Date', 'Catégorie', 'Fournisseur', 'Description', 'Devise', 'Montant', 'TVA'],
    it: ['Data', 'Categoria', 'Fornitore', 'Descrizione', 'Valuta', 'Importo', 'IVA'],
    es: ['Fecha', 'Categoría', 'Proveedor', 'Descripción', 'Moneda', 'Importe', 'IVA'],
  },
  hours: {
    en: ['Date', 'Employee', 'Customer', 'Planned minutes', 'Worked minutes', 'Start', 'Finish'],
    pt: ['Data', 'Funcionário', 'Cliente', 'Minutos previstos', 'Minutos trabalhados', 'Início', 'Fim'],
    de: ['Datum', 'Mitarbeitende', 'Kunde', 'Geplante Minuten', 'Gearbeitete Minuten', 'Beginn', 'Ende'],
    fr: ['Date', 'Employé', 'Client', 'Minutes prévues', 'Minutes travaillées', 'Début', 'Fin'],
    it: ['Data', 'Dipendente', 'Cliente', 'Minuti previsti', 'Minuti lavorati', 'Inizio', 'Fine'],
    es: ['Fecha', 'Empleado', 'Cliente', 'Minutos previstos', 'Minutos trabajados', 'Inicio', 'Fin'],
  },
};

/** The invoice statuses as the client shows them. */
export const STATUS_NAMES: Record<InvoiceStatus, Record<Locale, string>> = {
  draft: { en: 'Draft', pt: 'Rascunho', de: 'Entwurf', fr: 'Brouillon', it: 'Bozza', es: 'Borrador' },
  sent: { en: 'Sent', pt: 'Enviada', de: 'Gesendet', fr: 'Envoyée', it: 'Inviata', es: 'Enviada' },
  partial: { en: 'Partly paid', pt: 'Paga em parte', de: 'Teilweise bezahlt', fr: 'Payée en partie', it: 'Pagata in parte', es: 'Pagada en parte' },
  paid: { en: 'Paid', pt: 'Paga', de: 'Bezahlt', fr: 'Payée', it: 'Pagata', es: 'Pagada' },
  overdue: { en: 'Overdue', pt: 'Vencida', de: 'Überfällig', fr: 'En retard', it: 'Scaduta', es: 'Vencida' },
  cancelled: { en: 'Cancelled', pt: 'Anulada', de: 'Storniert', fr: 'Annulée', it: 'Annullata', es: 'Anulada' },
};

/**
 * Returns the shared array itself, not a copy. Changing it would alter the headings of later
 * exports, so the workbook's header function spreads it into a new array before replacing the
 * duration names.
 */
export const headerRow = (kind: ExportKind, locale: string) => HEADERS[kind][localeOr(locale, 'pt')];

/**
 * Takes the status already worked out for the day, as invoiceStatus gives it, not an invoice.
 */
export const statusName = (status: InvoiceStatus, locale: string) => STATUS_NAMES[status][localeOr(locale, 'pt')];
