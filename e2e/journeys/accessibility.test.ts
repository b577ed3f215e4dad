/*
 * Opens the client's screens in a browser and checks them for accessibility findings, sideways
 * scrolling, small tap targets and weak focus rings. One company is filled through the API in
 * `beforeAll`, which leaves the tokens and record ids that the concurrent cases share. The screens
 * stand in a table that is turned into named cases while the tests are collected, before any
 * record exists, so a path is a function of the ids. `open` brings a case to a settled page, and
 * the case closes that page's browser context when its checks are done.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { addContract, addCustomer, addEmployee, api, quoteBody, registerBillingCompany } from '../support/api.js';
import { seriousAccessibilityFindings } from '../support/axe.js';
import { launchBrowser, openPage, type PageOptions } from '../support/browser.js';
import { focusRings, smallTapTargets } from '../support/focus.js';

const TODAY = '2026-03-10';
const PHONE = { width: 390, height: 844 };

/** `newcomer` is an employee who has not yet seen the schedule changes that the others have. */
type Who = 'nobody' | 'office' | 'staff' | 'newcomer';

/** A company with a little of everything, so that lists, documents and details have rows to show. */
async function companyWithRecords() {
  const admin = await registerBillingCompany();
  const rui = await addEmployee(admin, 'Rui Costa', { phone: '+41 79 123 45 67', has_license: true });
  const customer = await addCustomer(admin, 'Maria Müller', { email: 'maria@example.com', phone: '+41 44 123 45 67' });
  // Jobs differ only in start and assignees. The recurrence below spreads the same body and adds
  // its weekdays, interval and start and end dates.
  const jobBody = (start: string, assignees: { id: string }[]) => ({
    customer_id: customer.id,
    location_id: customer.locationId,
    date: TODAY,
    start,
    duration_min: 120,
    instructions: 'Ring twice; the cat stays inside.',
    price_cents: 18000,
    currency: 'CHF',
    task_labels: ['Kitchen', 'Windows'],
    assignee_ids: assignees.map((a) => a.id),
  });

  // Started and finished by its assignee before the invoice is made, because the invoice bills
  // this job by its id.
  const done = await api(admin.token, 'POST', '/api/jobs', jobBody('07:00', [rui]));
  await api(rui.token, 'POST', `/api/jobs/${done.id}/start`);
  await api(rui.token, 'POST', `/api/jobs/${done.id}/finish`);
  // Eva gets the jobs at 13:00 and 15:00 and her notices are never marked as seen, which is what
  // makes her the `newcomer`.
  const eva = await addEmployee(admin, 'Eva Keller');
  // Stays unstarted. Its id fills the office's detail and edit paths and the staff's job path, so
  // the messages and the incident are attached to it.
  const job = await api(admin.token, 'POST', '/api/jobs', jobBody('13:00', [rui, eva]));
  await api(rui.token, 'POST', `/api/jobs/${job.id}/messages`, { text: 'Is the balcony included?' });
  await api(admin.token, 'POST', `/api/jobs/${job.id}/messages`, { text: 'Yes, please.' });
  await api(rui.token, 'POST', `/api/jobs/${job.id}/incidents`, { category: 'door', urgency: 'high', text: 'The code no longer opens the door' });
  // Unread by the office on every screen: the count on Messages, the dashboard's row and the alert.
  const unread = await api(admin.token, 'POST', '/api/jobs', jobBody('15:00', [eva]));
  await api(eva.token, 'POST', `/api/jobs/${unread.id}/messages`, { text: 'The customer asks for the windows too.' });
  const recurrence = await api(admin.token, 'POST', '/api/recurrences', {
    ...jobBody('09:00', [rui]),
    weekdays: [1, 3],
    interval_weeks: 1,
    start_date: TODAY,
    end_date: null,
  });

  const invoice = await api(admin.token, 'POST', '/api/invoices', {
    customer_id: customer.id,
    due_days: 30,
    job_ids: [done.id],
    extra_items: [{ description: 'Windows', quantity: 1, unit_price_cents: 5000 }],
    notes: null,
  });
  await api(admin.token, 'POST', `/api/invoices/${invoice.id}/send`);
  // The job's 18000 and the extra line's 5000 make 23000 cents before VAT, so a payment of 10000
  // leaves the invoice partly paid.
  await api(admin.token, 'POST', `/api/invoices/${invoice.id}/payments`, { amount_cents: 10000, method: 'twint', date: TODAY });
  // The public token is kept because the quote is also opened by `nobody`, whose path carries the
  // token in place of the record id.
  const quote = await api<{ id: string; public_token: string }>(admin.token, 'POST', '/api/quotes', quoteBody(customer.id));
  await addContract(admin, customer.id);

  await api(admin.token, 'POST', '/api/teams', { name: 'Team North', member_ids: [rui.id] });
  const key = await api(admin.token, 'POST', '/api/keys', { code: null, customer_id: customer.id, location_id: customer.locationId, description: 'Front door' });
  await api(admin.token, 'POST', `/api/keys/${key.id}/handover`, { holder_id: rui.id, note: null });
  // Maintenance was due nine days before `TODAY`, while the van's inspection on the next line is
  // still 22 days ahead, so both sides of a due date are present.
  await api(admin.token, 'POST', '/api/equipment', { kind: 'equipment', name: 'Vacuum cleaner', brand: 'Kärcher', holder_id: rui.id, next_maintenance: '2026-03-01' });
  await api(admin.token, 'POST', '/api/equipment', { kind: 'vehicle', name: 'Van', plate: 'zh 12345', km: 42000, inspection_until: '2026-04-01' });
  // Two rolls against a minimum of five put the product below its minimum.
  await api(admin.token, 'POST', '/api/products', { name: 'Paper towels', quantity: 2, unit: 'roll', min_stock: 5, cost_cents: 350, currency: 'CHF', supplier: 'Migros' });
  const expense = { date: TODAY, category: 'fuel', supplier: 'Migrol', description: 'Van', brand: null, model: null, plate: null, amount_cents: 8000, vat_cents: 600, currency: 'CHF' };
  await api(admin.token, 'POST', '/api/expenses', expense);
  const document = new FormData();
  document.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'policy.pdf');
  // The validity ended twelve days before `TODAY`, so the document is listed as a past one.
  for (const [name, value] of Object.entries({ name: 'Liability insurance', category: 'insurance', valid_until: '2026-02-26', customer_id: '', user_id: '', notes: '' })) {
    document.append(name, value);
  }
  // Sent with `fetch` as a multipart form. No content type is set here, because `fetch` adds it
  // together with the boundary that separates the parts.
  const stored = await fetch(`${inject('baseUrl')}/api/documents`, { method: 'POST', headers: { Authorization: `Bearer ${admin.token}` }, body: document });
  // `fetch` resolves on an error status too, so without this check a refused upload would only
  // show later as an empty documents screen.
  if (!stored.ok) throw new Error(`POST /api/documents answered ${stored.status}`);

  // Otherwise the list of schedule changes would cover every staff screen.
  await api(rui.token, 'GET', '/api/notices');
  // Done for Rui alone. Doing it for Eva as well would leave the `newcomer` case waiting for a
  // dialog that never opens.
  await api(rui.token, 'POST', '/api/notices/seen', {});

  return { admin, rui, eva, ids: { customer: customer.id, job: job.id, recurrence: recurrence.id, staff: rui.id, quote: quote.id, invoice: invoice.id, quoteToken: quote.public_token } };
}

/**
 * Inferred from the fixture, so an id added to its result must also get an entry in `PLACEHOLDERS`
 * before the types agree.
 */
type Ids = Awaited<ReturnType<typeof companyWithRecords>>['ids'];

interface Screen {
  who: Who;
  /**
   * Called twice: with placeholders to name the case, and with the real ids once the company
   * exists.
   */
  path: (ids: Ids) => string;
  /** What to do once the screen is up, to look at a state it only reaches by hand. */
  then?: (page: Page) => Promise<void>;
  /** Names a case beside the path. */
  note?: string;
}

/** Every screen of the client, as its route table lists them, opened by whoever may. */
const SCREENS: Screen[] = [
  { who: 'nobody', path: () => '/' },
  { who: 'nobody', path: (ids) => `/orcamento/${ids.quoteToken}` },
  { who: 'office', path: () => '/app' },
  { who: 'office', path: () => '/app/agenda' },
  {
    who: 'office',
    path: () => '/app/agenda',
    then: async (page) => {
      await page.getByRole('button', { name: 'Month' }).click();
      // The month has to show a job before the checks run, or they would look at a grid without
      // its entries.
      await page.locator('.month-job').first().waitFor();
    },
    note: 'by the month',
  },
  { who: 'office', path: () => '/app/clientes' },
  { who: 'office', path: () => '/app/clientes/novo' },
  { who: 'office', path: (ids) => `/app/clientes/${ids.customer}` },
  { who: 'office', path: (ids) => `/app/clientes/${ids.customer}/editar` },
  { who: 'office', path: () => '/app/servicos' },
  { who: 'office', path: () => '/app/servicos/novo' },
  { who: 'office', path: (ids) => `/app/servicos/${ids.job}` },
  { who: 'office', path: (ids) => `/app/servicos/${ids.job}/editar` },
  { who: 'office', path: (ids) => `/app/servicos/recorrencias/${ids.recurrence}` },
  { who: 'office', path: () => '/app/funcionarios' },
  { who: 'office', path: () => '/app/funcionarios/novo' },
  { who: 'office', path: (ids) => `/app/funcionarios/${ids.staff}` },
  { who: 'office', path: () => '/app/horas' },
  { who: 'office', path: () => '/app/configuracoes' },
  { who: 'office', path: () => '/app/equipas' },
  {
    who: 'office',
    path: () => '/app/equipas',
    then: async (page) => {
      // The company has a single team, so one button matches. Playwright refuses to click a
      // locator that matches several, which a second team in the fixture would cause.
      await page.getByRole('button', { name: 'Edit' }).click();
      await page.getByRole('dialog').waitFor();
    },
    note: 'with a team open',
  },
  { who: 'office', path: () => '/app/chaves' },
  { who: 'office', path: () => '/app/produtos' },
  { who: 'office', path: () => '/app/equipamentos' },
  { who: 'office', path: () => '/app/viaturas' },
  { who: 'office', path: () => '/app/orcamentos' },
  { who: 'office', path: () => '/app/orcamentos/novo' },
  { who: 'office', path: (ids) => `/app/orcamentos/${ids.quote}` },
  { who: 'office', path: () => '/app/faturas' },
  { who: 'office', path: () => '/app/faturas/nova' },
  { who: 'office', path: (ids) => `/app/faturas/${ids.invoice}` },
  { who: 'office', path: () => '/app/pagamentos' },
  { who: 'office', path: () => '/app/despesas' },
  { who: 'office', path: () => '/app/documentos' },
  { who: 'office', path: () => '/app/contratos' },
  { who: 'office', path: () => '/app/relatorios' },
  { who: 'office', path: () => '/app/mensagens' },
  { who: 'staff', path: () => '/staff' },
  { who: 'staff', path: (ids) => `/staff/servico/${ids.job}` },
  { who: 'staff', path: () => '/staff/agenda' },
  { who: 'staff', path: () => '/staff/horas' },
  { who: 'staff', path: () => '/staff/mensagens' },
  { who: 'staff', path: () => '/staff/perfil' },
  { who: 'newcomer', path: () => '/staff', then: (page) => page.getByRole('dialog').waitFor(), note: 'with schedule changes to see' },
];

// The path with its record ids left as placeholders names the case.
const PLACEHOLDERS: Ids = { customer: ':id', job: ':id', recurrence: ':id', staff: ':id', quote: ':id', invoice: ':id', quoteToken: ':token' };
/**
 * The month view becomes "/app/agenda by the month". Filtering drops a missing note, so other
 * names get no trailing space.
 */
const NAMED = SCREENS.map((s) => ({ ...s, name: [s.path(PLACEHOLDERS), s.note].filter(Boolean).join(' ') }));

describe('every screen is accessible and fits a phone', () => {
  let browser: Browser;
  let tokens: Record<Who, string>;
  let ids: Ids;

  beforeAll(async () => {
    // Launched before the records are made, so `afterAll` can still close the browser when filling
    // the company fails.
    browser = await launchBrowser();
    const made = await companyWithRecords();
    tokens = { nobody: '', office: made.admin.token, staff: made.rui.token, newcomer: made.eva.token };
    ids = made.ids;
  });
  afterAll(() => browser?.close());

  /** The screen at its path, drawn once its requests have settled and nothing is loading. */
  async function open({ who, path, then }: Screen, options: PageOptions): Promise<Page> {
    // The empty token of `nobody` becomes undefined here, so that page is opened without a token.
    const { page } = await openPage(browser, { ...options, token: tokens[who] || undefined });
    await page.goto(path(ids));
    await page.locator('main').first().waitFor();
    await page.waitForLoadState('networkidle');
    // A page with several loads shows "Loading…" in each part until it has arrived.
    await page.locator('.loading-view').first().waitFor({ state: 'detached' });
    // Runs last, on a settled screen, so its clicks do not meet controls that are still being
    // replaced by loaded content.
    await then?.(page);
    return page;
  }

  // Each screen gives two cases, one per theme. `expect` is taken from the test's own context, as
  // Vitest advises for concurrent tests, so that an assertion belongs to its own case.
  it.concurrent.for(NAMED.flatMap((s) => (['light', 'dark'] as const).map((colorScheme) => ({ ...s, colorScheme }))))(
    '$name in $colorScheme has no serious or critical findings',
    async ({ colorScheme, ...screen }, { expect }) => {
      const page = await open(screen, { colorScheme });
      // Proves that the theme was applied. Otherwise a dark case could pass on a page drawn in
      // light colours.
      expect(await page.locator('html').getAttribute('data-theme')).toBe(colorScheme);
      // Comparing the list with an empty one makes a failure print the findings themselves, not
      // just their number.
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
      await page.context().close();
    },
  );

  it.concurrent.for(NAMED)('$name does not scroll sideways on a phone', async (screen, { expect }) => {
    const page = await open(screen, { viewport: PHONE });
    // Content wider than the window raises `scrollWidth`: on the 390 px phone, a table that needs
    // 420 px gives 420 against 390 and fails.
    const widths = await page.evaluate(() => ({ scroll: document.scrollingElement?.scrollWidth ?? 0, inner: window.innerWidth }));
    expect(widths.scroll).toBeLessThanOrEqual(widths.inner);
    await page.context().close();
  });

  // Tap targets are measured on the employees' screens only. The newcomer's case measures them
  // with the dialog open.
  const PHONE_SCREENS = NAMED.filter((s) => s.who === 'staff' || s.who === 'newcomer');

  it.concurrent.for(PHONE_SCREENS)('$name has tap targets of at least 44 × 44 px on a phone', async (screen, { expect }) => {
    const page = await open(screen, { viewport: PHONE });
    expect(await smallTapTargets(page)).toEqual([]);
    await page.context().close();
  });

  // Two roles in two themes make four cases, each on the role's start screen.
  it.concurrent.for(
    (['office', 'staff'] as const).flatMap((who) => (['light', 'dark'] as const).map((colorScheme) => ({ who, colorScheme, name: `${who === 'office' ? '/app' : '/staff'} in ${colorScheme}` }))),
  )('$name starts with a skip link and shows a focus ring of at least 3:1', async ({ who, colorScheme }, { expect }) => {
    // Builds a screen on the spot instead of taking one from the table. Staff get the phone's
    // size, the office the default of `openPage`.
    const page = await open({ who, path: () => (who === 'office' ? '/app' : '/staff') }, { colorScheme, viewport: who === 'staff' ? PHONE : undefined });
    // Past the last control the focus leaves the page for the browser's own.
    const rings = (await focusRings(page, 14)).filter((r) => r.element !== 'body');
    // The first stop of the focus must be the skip link, so that keyboard users can pass over the
    // navigation.
    expect(rings[0].element).toContain('Skip to content');
    expect(rings.filter((r) => r.contrast < 3)).toEqual([]);
    await page.context().close();
  });
});
