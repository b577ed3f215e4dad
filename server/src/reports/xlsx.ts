// Excel workbooks of the exports, for spreadsheet programs in any language:
// amounts are numbers in the row's currency format, dates are date cells,
// hours are durations, text is text (never run as a formula).
import { Workbook } from '@cj-tech-master/excelts';
import { localeOr, type Locale } from '../locale.js';
import type { Cell } from './csv.js';
import { headerRow, type ExportKind } from './texts.js';

type Column = 'text' | 'date' | 'money' | 'duration' | 'clock';

/** What each column of an export holds, in the order of its header. */
const COLUMNS: Record<ExportKind, readonly Column[]> = {
  invoices: ['text', 'date', 'date', 'text', 'text', 'text', 'money', 'money', 'money', 'money', 'money'],
  expenses: ['date', 'text', 'text', 'text', 'text', 'money', 'money'],
  hours: ['date', 'text', 'text', 'duration', 'duration', 'clock', 'clock'],
};

/** The column that names the currency of a row's amounts. */
const CURRENCY_COLUMN: Record<ExportKind, number | null> = { invoices: 5, expenses: 4, hours: null };

const SHEET_NAMES: Record<ExportKind, Record<Locale, string>> = {
  invoices: { en: 'Invoices', pt: 'Faturas', de: 'Rechnungen', fr: 'Factures', it: 'Fatture', es: 'Facturas' },
  expenses: { en: 'Expenses', pt: 'Despesas', de: 'Ausgaben', fr: 'Dépenses', it: 'Spese', es: 'Gastos' },
  hours: { en: 'Hours', pt: 'Horas', de: 'Stunden', fr: 'Heures', it: 'Ore', es: 'Horas' },
};

// The CSV counts minutes; the workbook shows hours and minutes.
const DURATION_HEADERS: Record<Locale, readonly [string, string]> = {
  en: ['Planned hours', 'Worked hours'],
  pt: ['Horas previstas', 'Horas trabalhadas'],
  de: ['Geplante Stunden', 'Gearbeitete Stunden'],
  fr: ['Heures prévues', 'Heures travaillées'],
  it: ['Ore previste', 'Ore lavorate'],
  es: ['Horas previstas', 'Horas trabajadas'],
};

const DATE_FORMATS: Record<Locale, string> = { en: 'dd/mm/yyyy', pt: 'dd/mm/yyyy', de: 'dd.mm.yyyy', fr: 'dd.mm.yyyy', it: 'dd.mm.yyyy', es: 'dd/mm/yyyy' };
export const DURATION_FORMAT = '[h]:mm';
export const CLOCK_FORMAT = 'hh:mm';
const MINUTES_A_DAY = 24 * 60;
const WIDEST = 60;

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Two decimals with the currency's code, the sign before it: "CHF" #,##0.00. */
export const moneyFormat = (currency: string) => `"${currency.replace(/"/g, '')}" #,##0.00`;

/** The sheet's name in the language, within the 31 characters a sheet name may have. */
export const sheetName = (kind: ExportKind, locale: string) => SHEET_NAMES[kind][localeOr(locale, 'pt')].slice(0, 31);

function header(kind: ExportKind, locale: string): string[] {
  const names = [...headerRow(kind, locale)];
  const durations = DURATION_HEADERS[localeOr(locale, 'pt')];
  let next = 0;
  COLUMNS[kind].forEach((column, i) => {
    if (column === 'duration') names[i] = durations[next++] ?? names[i];
  });
  return names;
}

const textOf = (cell: Cell): string => (cell === null ? '' : typeof cell === 'object' ? cell.plain : String(cell));

/** A CSV cell as the workbook's value of its column, and the width its text takes. */
function valueOf(column: Column, cell: Cell): { value: string | number | Date | null; width: number } {
  if (cell === null || cell === '') return { value: null, width: 0 };
  const text = textOf(cell);
  switch (column) {
    case 'date':
      return { value: new Date(`${text}T00:00:00Z`), width: 10 };
    case 'money':
      return { value: Number(text), width: text.length + 6 };
    case 'duration':
      return { value: Number(text) / MINUTES_A_DAY, width: String(Math.floor(Number(text) / 60)).length + 3 };
    case 'clock': {
      const [h, m] = text.split(':').map(Number);
      return { value: (h * 60 + m) / MINUTES_A_DAY, width: 5 };
    }
    case 'text':
      return { value: text, width: text.length };
  }
}

/** The export as an .xlsx workbook: one sheet, a bold header row that stays in view and filters, columns as wide as their content. */
export async function toXlsx(kind: ExportKind, locale: string, rows: readonly (readonly Cell[])[]): Promise<Buffer> {
  const columns = COLUMNS[kind];
  const names = header(kind, locale);
  const workbook = new Workbook();
  const sheet = workbook.addWorksheet(sheetName(kind, locale), { views: [{ state: 'frozen', xSplit: 0, ySplit: 1 }] });
  sheet.addRow(names).font = { bold: true };
  const widths = names.map((name) => name.length);
  const currencyAt = CURRENCY_COLUMN[kind];
  for (const cells of rows) {
    const values = columns.map((column, i) => valueOf(column, cells[i] ?? null));
    const row = sheet.addRow(values.map((v) => v.value));
    const currency = currencyAt === null ? '' : textOf(cells[currencyAt] ?? null);
    columns.forEach((column, i) => {
      widths[i] = Math.max(widths[i] ?? 0, values[i]?.width ?? 0);
      const cell = row.getCell(i + 1);
      if (column === 'date') cell.numFmt = DATE_FORMATS[localeOr(locale, 'pt')];
      else if (column === 'money') cell.numFmt = moneyFormat(currency);
      else if (column === 'duration') cell.numFmt = DURATION_FORMAT;
      else if (column === 'clock') cell.numFmt = CLOCK_FORMAT;
    });
  }
  widths.forEach((width, i) => {
    sheet.getColumn(i + 1).width = Math.min(WIDEST, width + 2);
  });
  sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: names.length } };
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
