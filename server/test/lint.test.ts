/*
 * Each case lints a short piece of TypeScript as if it were the content of a named project file
 * and checks whether one given rule reports. The path decides which import and layer rules apply,
 * while the text is made up for the case. Cases that expect silence stand beside those that expect
 * a report, so a rule grown too strict fails as well.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, run on small sources given the path of
// a real file, so a rule that stops reporting fails here and not in review.
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function rulesReported(file: string, code: string): Promise<(string | null)[]> {
  // The URL '../..' resolves to a directory with a closing slash, so root and file join without a
  // separator.
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  return result.messages.map((m) => m.ruleId);
}

const later = 'async function later(): Promise<void> {}\n';

describe('npm run lint', () => {
  // The cycle case leans on the real files: only the text of calendar.ts is replaced, so
  // companyTime.ts on disk has to lead back to it for import-x/no-cycle to report.
  it.each([
    ['a promise left floating', 'server/src/jobs/service.ts', `${later}export function run(): void {\n  later();\n}\n`, '@typescript-eslint/no-floating-promises', true],
    ['a promise let go on purpose', 'server/src/jobs/service.ts', `${later}export function run(): void {\n  void later();\n}\n`, '@typescript-eslint/no-floating-promises', false],
    ['a promise where nothing awaits it', 'server/src/jobs/service.ts', `export function run(xs: number[]): void {\n  xs.forEach(async (x) => {\n    await Promise.resolve(x);\n  });\n}\n`, '@typescript-eslint/no-misused-promises', true],
    ['a new cycle', 'server/src/calendar.ts', `import { companyToday } from './companyTime.js';\nexport const today = companyToday;\n`, 'import-x/no-cycle', true],
    ["another family's private module", 'server/src/jobs/service.ts', `export { dateIn } from '../invoices/mail.js';\n`, 'no-restricted-imports', true],
    ["another family's rule module", 'server/src/jobs/service.ts', `export { invoiceStatus } from '../invoices/status.js';\n`, 'no-restricted-imports', false],
    ["a family's private module, from infrastructure", 'server/src/companyTime.ts', `export { dateIn } from './invoices/mail.js';\n`, 'no-restricted-imports', true],
    ['infrastructure, from anywhere', 'server/src/jobs/service.ts', `export { lockCompany } from '../db/dialect.js';\n`, 'no-restricted-imports', false],
    ['the service reaching into the client', 'server/src/alerts/texts.ts', `export { labelled } from '../../../frontend/src/foundation/i18n/translate.js';\n`, 'no-restricted-imports', true],
    ['a client subsystem of a later layer', 'frontend/src/customers/customer.ts', `export { outstandingOf } from '../billing/invoice';\n`, 'no-restricted-imports', true],
    ['a client subsystem of an earlier layer', 'frontend/src/billing/invoice.ts', `export { mapCustomer } from '../customers/customer';\n`, 'no-restricted-imports', false],
  ])('%s', async (_case, file, code, rule, reported) => {
    const rules = await rulesReported(file, code);
    // ESLint gives a source it cannot parse a null rule id. Without this check a typing slip in a
    // case that expects silence would pass, because the rule never ran.
    expect(rules).not.toContain(null);
    expect(rules.includes(rule)).toBe(reported);
  }, 120_000);
});
