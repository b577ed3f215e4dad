import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// What each service family lets other families import (module names in its
// folder). Everything else in the folder is its own. docs/architecture.md
// says why each module is listed.
const SERVER_EXPORTS = {
  absences: ['service', 'tables'],
  alerts: ['service'],
  auth: ['service', 'tables', 'password', 'rateLimit', 'wire'],
  autoInvoicing: ['service', 'tables'],
  backup: ['service'],
  company: ['service', 'tables', 'repository'],
  contracts: ['service', 'tables', 'rules', 'repository'],
  corrections: ['service', 'tables', 'times'],
  customers: ['service', 'tables', 'repository'],
  documents: ['service', 'tables', 'expiry', 'repository'],
  equipment: ['service', 'tables', 'flags', 'repository', 'wire'],
  expenses: ['service', 'tables', 'categories'],
  hours: ['service', 'tables', 'worked', 'workedDays'],
  invoices: ['service', 'tables', 'status', 'totals', 'repository'],
  jobs: ['service', 'tables', 'status', 'checks', 'repository', 'wire', 'settled'],
  keys: ['service', 'tables'],
  messages: ['service', 'tables'],
  notices: ['service', 'tables', 'merge'],
  payments: ['service', 'tables', 'repository', 'wire'],
  photos: ['service', 'tables'],
  products: ['service', 'tables', 'stock', 'repository'],
  push: ['service', 'tables', 'message'],
  quotes: ['service', 'tables'],
  recovery: ['service', 'tables'],
  recurrences: ['service', 'tables', 'generate'],
  reports: ['service'],
  staffIncidents: ['service', 'tables'],
  teams: ['service', 'tables', 'repository'],
  users: ['service', 'tables', 'repository', 'wire'],
};
// Open to every family: db/, http/, files/, mail/, scheduler/ and the modules
// at the top of server/src (time, locale, context, configuration), which are
// held to the lists as well. The composition root (app.ts, main.ts), the
// tools (demo, bench) and the tests may import anything.
const SERVER_FREE = ['server/src/app.ts', 'server/src/main.ts', 'server/src/demo.ts', 'server/src/demo/**', 'server/src/bench/**', 'server/test/**', 'server/**/*.test.ts'];

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// What the service and the client share lives in common/ and is imported as
// @zelvo/common: the service never reaches into frontend/, the client never
// into server/, and common/ into neither (it reads the catalogue file, which
// stays with the client's foundation for the build's catalogue plugin).
const SIDES = {
  server: { regex: '^(?:\\.\\./)+(?:frontend|common)/', message: 'The service imports shared code from @zelvo/common, never from frontend/ (docs/architecture.md).' },
  frontend: { regex: '^(?:\\.\\./)+(?:server|common)/', message: 'The client imports shared code from @zelvo/common, never from server/ (docs/architecture.md).' },
  common: {
    regex: '^(?:\\.\\./)+(?:server/|frontend/(?!src/foundation/i18n/catalogue\\.json$))',
    message: 'common/ is shared by the service and the client and imports from neither (docs/architecture.md).',
  },
};

// The imports a file in server/src may not make: any module of another
// family that the family does not list.
const closedModules = (others) => ({
  'no-restricted-imports': ['error', {
    patterns: [SIDES.server, ...others.map((other) => {
      const open = SERVER_EXPORTS[other];
      return {
        regex: `^(?:\\./|(?:\\.\\./)+)${escape(other)}/(?!(?:${open.map(escape).join('|')})\\.js$)`,
        message: `${other}/ lets other families import only ${open.map((m) => `${m}.ts`).join(', ')} (eslint.config.js, docs/architecture.md).`,
      };
    })],
  }],
});
const FAMILIES = Object.keys(SERVER_EXPORTS);

function serverZones() {
  return [
    ...FAMILIES.map((family) => ({
      files: [`server/src/${family}/**/*.ts`],
      ignores: SERVER_FREE,
      rules: closedModules(FAMILIES.filter((other) => other !== family)),
    })),
    // The infrastructure folders keep to the same lists.
    {
      files: ['server/src/**/*.ts'],
      ignores: [...SERVER_FREE, ...FAMILIES.map((family) => `server/src/${family}/**`)],
      rules: closedModules(FAMILIES),
    },
  ];
}

// The client's subsystems in layers: a subsystem imports only from the layers
// before its own, so no two subsystems ever import each other. foundation/
// and service/ are open to all.
const CLIENT_LAYERS = [['customers'], ['scheduling'], ['people'], ['field', 'billing'], ['backoffice'], ['oversight']];

function clientZones() {
  return CLIENT_LAYERS.flatMap((layer, i) => {
    const closed = CLIENT_LAYERS.slice(i).flat();
    return layer.map((subsystem) => {
      const others = closed.filter((s) => s !== subsystem);
      return {
        files: [`frontend/src/${subsystem}/**/*.{ts,tsx}`],
        rules: {
          'no-restricted-imports': ['error', {
            patterns: [SIDES.frontend, {
              regex: `^(?:\\.\\./)+(?:${others.join('|')})/`,
              message: `${subsystem}/ may import only ${CLIENT_LAYERS.slice(0, i).flat().join(', ') || 'no other subsystem'} (layers in eslint.config.js).`,
            }],
          }],
        },
      };
    });
  });
}

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'e2e/.artifacts/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['scripts/bench/*.ts', 'scripts/bench/bare/*.tsx'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: ['common/tsconfig.json', 'frontend/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json'], noWarnOnMultipleProjects: true }),
      ],
    },
    rules: {
      // A dynamic import (a chunk loaded when first needed) runs after both
      // modules are evaluated, so it cannot close a cycle that matters.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...Object.entries(SIDES).map(([side, pattern]) => ({
    files: [`${side}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: [pattern] }] },
  })),
  ...serverZones(),
  ...clientZones(),
  // The customer page's History lists the customer's jobs, invoices and quotes
  // through their own record modules: the one place where the first layer
  // shows the records of later ones (and its screen test their fixtures).
  {
    files: ['frontend/src/customers/CustomerHistory.tsx', 'frontend/src/customers/CustomerDetailScreen.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['frontend/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'server/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
