// RFC 4180 CSV for spreadsheet programs: UTF-8 with a byte-order mark (so
// they read "Zürich"), CRLF line ends, and text cells that cannot be run as
// formulas.

/** A cell written as it is, for numbers a spreadsheet should read as numbers. */
export interface Plain {
  plain: string;
}

export type Cell = string | number | Plain | null;

// A spreadsheet runs a cell that begins with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** Minor units as a plain number with a point and two decimals: -1250 gives -12.50. */
export function amount(cents: number): Plain {
  const whole = Math.abs(cents);
  return { plain: `${cents < 0 ? '-' : ''}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}` };
}

function field(cell: Cell): string {
  if (cell === null) return '';
  if (typeof cell === 'number') return String(cell);
  if (typeof cell !== 'string') return cell.plain;
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function toCsv(rows: readonly (readonly Cell[])[]): string {
  return `\uFEFF${rows.map((row) => row.map(field).join(',')).join('\r\n')}\r\n`;
}
