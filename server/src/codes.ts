// Short codes that keys and items carry (CH-0001, EQ-0001…): unique within a
// company whatever their case, and numbered in a series when none is typed.

/** The form in which codes are compared and kept unique. */
export const codeKey = (code: string) => code.toUpperCase();

const seriesCode = (prefix: string, n: number) => `${prefix}-${String(n).padStart(4, '0')}`;

/**
 * The lowest number of the series whose code is not taken; `taken` holds the
 * company's codes in their compared form, so a code typed by hand that looks
 * like one of the series is skipped.
 */
export function nextSeriesCode(prefix: string, taken: ReadonlySet<string>): string {
  let n = 1;
  while (taken.has(codeKey(seriesCode(prefix, n)))) n++;
  return seriesCode(prefix, n);
}
