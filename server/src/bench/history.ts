// Years of a large company's work, for the benchmark: customers, staff, jobs
// with their staff and tasks, invoices with their lines, linked jobs and
// payments, written in bulk. The same on every run (a seeded generator);
// dates are counted back from the company's today.
import type { Insertable } from 'kysely';
import { addDays, weekdayOf, zonedInstant } from '../calendar.js';
import type { CompanyNow } from '../companyTime.js';
import { newId } from '../context.js';
import type { Db } from '../db/database.js';
import type { NewUser } from '../db/schema.js';
import { Random } from '../demo/random.js';
import { recountWorked } from '../hours/workedDays.js';
import type { CustomersTable, LocationsTable } from '../customers/tables.js';
import type { InvoiceItemsTable, InvoiceJobsTable } from '../invoices/tables.js';
import { totalsOf } from '../invoices/totals.js';
import type { JobAssigneesTable, JobTasksTable, NewJob } from '../jobs/tables.js';
import type { NewInvoice } from '../invoices/tables.js';
import { seriesNumber } from '../numbering.js';
import type { PaymentsTable } from '../payments/tables.js';
import { insertRows } from './copy.js';

/** One block of history: three years of work. */
export const BLOCK_YEARS = 3;
/** Jobs are planned this far ahead of today. */
const PLANNED_DAYS = 56;
/** How many jobs the busy day has; an ordinary weekday has 38 to 60. */
const BUSY_DAY_JOBS = 75;
/** Share of a customer's months that are billed. */
const BILLED_MONTHS = 0.65;
/**
 * Price of an hour's work in cents: a 90-minute job costs 1.5 × 4800 = 7200.
 */
const HOURLY_CENTS = 4_800;

/**
 * A customer with its single location, kept together so that a job can name both without another
 * query.
 */
export interface BenchCustomer {
  id: string;
  locationId: string;
}

/**
 * What the generators need to know of the company they fill. The dates are YYYY-MM-DD strings,
 * which sort as text in calendar order; the comparisons below rely on that.
 */
export interface LargeCompany {
  companyId: string;
  timeZone: string;
  today: string;
  customers: BenchCustomer[];
  employees: string[];
  /** A weekday in the past with more jobs than any other. */
  busyDay: string;
}

/**
 * Staff names walk through both lists by index, 16 first names against 14 last names in steps of
 * five, so the pairs repeat after 112 employees. Changing a list's length changes the generated
 * names.
 */
const FIRST = ['Anna', 'Luca', 'Sofia', 'Noah', 'Mia', 'Elias', 'Lea', 'Leon', 'Emma', 'David', 'Laura', 'Marco', 'Nina', 'Jonas', 'Sara', 'Tim'];
const LAST = ['Müller', 'Meier', 'Schmid', 'Keller', 'Weber', 'Huber', 'Schneider', 'Steiner', 'Fischer', 'Gerber', 'Brunner', 'Baumann', 'Frei', 'Moser'];
const STREETS = ['Bahnhofstrasse', 'Seestrasse', 'Dorfstrasse', 'Hauptstrasse', 'Kirchweg', 'Schulhausstrasse', 'Rosenweg', 'Bergstrasse'];
const TOWNS = [
  ['8001', 'Zürich', 'ZH'],
  ['8400', 'Winterthur', 'ZH'],
  ['6003', 'Luzern', 'LU'],
  ['3011', 'Bern', 'BE'],
  ['4051', 'Basel', 'BS'],
  ['8610', 'Uster', 'ZH'],
] as const;
const TASKS = ['Kitchen', 'Bathrooms', 'Windows', 'Floors', 'Dusting', 'Bins', 'Bed linen'];
/**
 * Even the latest start with the longest duration, 17:00 plus 240 minutes, ends at 21:00, so a job
 * stays within its date.
 */
const STARTS = ['07:00', '07:30', '08:00', '08:30', '09:00', '09:30', '10:00', '11:00', '13:00', '13:30', '14:00', '15:00', '16:00', '17:00'];
/**
 * 120 stands twice to give two-hour jobs more weight in the draw.
 */
const DURATIONS = [90, 120, 120, 150, 180, 240];

/**
 * 29 February becomes 28 February whatever the target year, so 2028-02-29 less three years is
 * 2025-02-28. Neighbouring blocks take their common boundary from this one function and therefore
 * neither overlap nor leave a gap.
 */
const shiftYears = (date: string, years: number) => {
  const y = Number(date.slice(0, 4)) + years;
  const rest = date.slice(4);
  return rest === '-02-29' ? `${y}-02-28` : `${y}${rest}`;
};

/** The busy day: a Tuesday two weeks back, whose jobs are all over. */
export const busyDayOf = (today: string) => addDays(today, -((weekdayOf(today) + 6) % 7) - 14);

/**
 * Adds customers (one location each) and employees to a company. The
 * employees share one password hash, so the benchmark can sign in as any.
 */
export async function addPeople(
  db: Db,
  companyId: string,
  now: CompanyNow,
  counts: { customers: number; employees: number },
  passwordHash: string,
  emailTag: string,
): Promise<{ customers: BenchCustomer[]; employees: string[] }> {
  // The fixed seed makes names, towns and the other drawn values repeat from run to run. The order
  // of the draws is part of that: one added or removed in the loop shifts the values after it. Ids
  // come from newId, not from this generator.
  const rng = new Random(7);
  const created = now.instant.toISOString();
  const customers: Insertable<CustomersTable>[] = [];
  const locations: Insertable<LocationsTable>[] = [];
  for (let i = 0; i < counts.customers; i++) {
    const id = newId();
    // Drawn as one entry, so postal code, city and region belong together.
    const [postal, city, region] = rng.pick(TOWNS);
    const business = rng.chance(0.3);
    // The phone number is computed from the index instead of drawn: customer 950 gets +41 79 150
    // 60 90. It repeats after 900 customers, so it can't serve as a unique key.
    customers.push({
      id,
      company_id: companyId,
      name: `${rng.pick(FIRST)} ${rng.pick(LAST)}`,
      company_name: business ? `${rng.pick(LAST)} AG` : null,
      phone: `+41 79 ${100 + (i % 900)} ${10 + (i % 90)} ${10 + ((i * 7) % 90)}`,
      email: rng.chance(0.8) ? `kunde${i}@bench.zelvo.test` : null,
      language: rng.pick(['de', 'de', 'fr', 'it', 'en']),
      country: 'CH',
      tax_id: null,
      active: 1,
      origin: rng.pick(['direct', 'google', 'recommendation', 'website']),
      billing: 'manual',
      notes: null,
      created_at: created,
    });
    // Pushed in step with the customer, so both lists share an index; the answer at the end pairs
    // them by it.
    locations.push({
      id: newId(),
      company_id: companyId,
      customer_id: id,
      position: 0,
      name: business ? 'Office' : 'Home',
      address: `${rng.pick(STREETS)} ${rng.int(1, 120)}`,
      postal_code: postal,
      city,
      region,
      area_m2: rng.int(40, 400),
      notes: null,
      archived: 0,
      created_at: created,
    });
  }
  const users: NewUser[] = [];
  for (let i = 0; i < counts.employees; i++) {
    // The tag keeps addresses of different companies apart. The address is also stored unchanged
    // as email_normalized, so the tag must already be in normalized form.
    const email = `staff${i + 1}${emailTag}@bench.zelvo.test`;
    users.push({
      id: newId(),
      company_id: companyId,
      name: `${FIRST[i % FIRST.length]} ${LAST[(i * 5) % LAST.length]}`,
      email,
      email_normalized: email,
      password_hash: passwordHash,
      role: 'employee',
      locale: 'de',
      phone: null,
      skills: null,
      rating: null,
      has_license: i % 2,
      has_truck_license: 0,
      has_trailer_license: 0,
      active: 1,
      birth_date: null,
      country: 'CH',
      address: null,
      postal_code: null,
      city: null,
      region: null,
      must_change_password: 0,
      created_at: created,
    });
  }
  // Customers go in before the locations that point at them, and one transaction keeps a failure
  // from leaving half the people behind.
  await db.transaction().execute(async (trx) => {
    await insertRows(trx, 'customers', customers);
    await insertRows(trx, 'locations', locations);
    await insertRows(trx, 'users', users);
  });
  return {
    customers: customers.map((c, i) => ({ id: c.id, locationId: locations[i].id })),
    employees: users.map((u) => u.id),
  };
}

/**
 * The rows of one block, gathered in memory so that they can be inserted table by table in bulk.
 */
interface Block {
  jobs: NewJob[];
  assignees: Insertable<JobAssigneesTable>[];
  tasks: Insertable<JobTasksTable>[];
}

/** The instant a job's clock time falls on; jobs run by day, after any summer-time change. */
function instantMaker(timeZone: string) {
  // Noon is looked up once per date and kept, as a block asks for several instants on the same
  // day.
  const noon = new Map<string, number>();
  return (date: string, minutes: number) => {
    let ms = noon.get(date);
    if (ms === undefined) {
      ms = zonedInstant(date, '12:00', timeZone).getTime();
      noon.set(date, ms);
    }
    // 720 is noon in minutes, so the clock time is an offset from it: 13:30 is minute 810, 90
    // minutes later. Where noon is 10:00 UTC, that gives 11:30 UTC. Minutes before noon give a
    // negative offset.
    return new Date(ms + (minutes - 720) * 60_000).toISOString();
  };
}

function jobsOfBlock(company: LargeCompany, block: number): Block & { first: string; last: string } {
  // Each block has its own seed, so its drawn values don't depend on which blocks were written
  // before it.
  const rng = new Random(1000 + block);
  const { companyId, today, customers, employees } = company;
  // With today at 2026-04-15, block 0 runs from 2023-04-15 to 2026-06-10, the planned weeks
  // included, and block 1 from 2020-04-15 to 2023-04-14, the day before block 0 begins.
  const first = shiftYears(today, -BLOCK_YEARS * (block + 1));
  const last = block === 0 ? addDays(today, PLANNED_DAYS) : addDays(shiftYears(today, -BLOCK_YEARS * block), -1);
  const at = instantMaker(company.timeZone);
  const out: Block = { jobs: [], assignees: [], tasks: [] };
  for (let date = first; date <= last; date = addDays(date, 1)) {
    const weekday = weekdayOf(date);
    // Weekdays count from Monday as 0, so 6 is Sunday, which has no jobs; 5 below is the quieter
    // Saturday.
    if (weekday === 6) continue;
    const count = block === 0 && date === company.busyDay ? BUSY_DAY_JOBS : weekday === 5 ? rng.int(5, 12) : rng.int(38, 60);
    for (let n = 0; n < count; n++) {
      const customer = rng.pick(customers);
      const start = rng.pick(STARTS);
      const duration = rng.pick(DURATIONS);
      const [h, m] = start.split(':').map(Number);
      const startMin = h * 60 + m;
      const past = date < today;
      // One roll settles both staffing and status, so the two can't contradict each other. A past
      // job is done below 0.93, cancelled below 0.98 and otherwise left confirmed. From today on,
      // a roll above 0.1 makes it staffed and confirmed, the rest unstaffed and unconfirmed. A
      // roll of 0.95 thus means cancelled in the past but confirmed in the future.
      const roll = rng.next();
      const staffed = past || roll > 0.1;
      const status = past ? (roll < 0.93 ? 'done' : roll < 0.98 ? 'cancelled' : 'confirmed') : staffed ? 'confirmed' : 'unconfirmed';
      const id = newId();
      // Only done jobs get start and finish instants, moved some minutes off the plan so that
      // worked time differs from planned time. The price follows the plan: 150 minutes cost 12000
      // cents whatever was worked.
      out.jobs.push({
        id,
        company_id: companyId,
        customer_id: customer.id,
        location_id: customer.locationId,
        recurrence_id: null,
        occurrence_date: null,
        date,
        start,
        duration_min: duration,
        status,
        instructions: rng.chance(0.2) ? 'Key in the letterbox; alarm code at the office.' : null,
        price_cents: Math.round((duration / 60) * HOURLY_CENTS),
        currency: 'CHF',
        started_at: status === 'done' ? at(date, startMin + rng.int(-5, 10)) : null,
        finished_at: status === 'done' ? at(date, startMin + duration + rng.int(-10, 20)) : null,
        cancel_reason: status === 'cancelled' ? 'customer_cancelled' : null,
        cancel_note: null,
        hand_edited: 0,
        correction_status: null,
        created_at: at(addDays(date, -14), 600),
      });
      // Past jobs are staffed whatever their status, so cancelled ones keep their assignees too.
      // The position is the place in the drawn list, starting at 0.
      if (staffed) {
        const staff = rng.some(employees, rng.chance(0.4) ? 2 : 1);
        staff.forEach((user_id, position) => out.assignees.push({ job_id: id, user_id, company_id: companyId, position }));
      }
      // About half the jobs carry a task list, ticked off as a whole when the job is done.
      if (rng.chance(0.5)) {
        rng.some(TASKS, 3).forEach((label, position) =>
          out.tasks.push({ id: newId(), job_id: id, company_id: companyId, position, label, done: status === 'done' ? 1 : 0 }),
        );
      }
    }
  }
  return { ...out, first, last };
}

/**
 * Invoice rows with everything that hangs on them; items, links and payments refer to an invoice
 * by the id made in memory.
 */
interface Bills {
  invoices: NewInvoice[];
  items: Insertable<InvoiceItemsTable>[];
  links: Insertable<InvoiceJobsTable>[];
  payments: Insertable<PaymentsTable>[];
}

/** Each billed customer-month becomes one invoice dated the first of the next month. */
async function billsOfBlock(db: Db, company: LargeCompany, block: number, jobs: readonly NewJob[], counters: Map<number, number>): Promise<Bills> {
  // Seeded apart from the jobs, so a change to the billing draws leaves the generated jobs as they
  // are.
  const rng = new Random(2000 + block);
  const { companyId, today } = company;
  // Read once, because each invoice row carries its own copy of the company's name, address, bank
  // and display settings.
  const firm = await db.selectFrom('companies').selectAll().where('id', '=', companyId).executeTakeFirstOrThrow();
  // The join gives a row per location and the map keeps the last one per customer. That is enough
  // here, as addPeople gives each customer exactly one; a customer without a location is missing
  // from the map and gets no invoice.
  const people = new Map(
    (
      await db
        .selectFrom('customers')
        .innerJoin('locations', 'locations.customer_id', 'customers.id')
        .select(['customers.id', 'customers.name', 'customers.country', 'locations.address', 'locations.postal_code', 'locations.city'])
        .where('customers.company_id', '=', companyId)
        .execute()
    ).map((c) => [c.id, c]),
  );
  // Groups done jobs under keys such as "2026-03|customer id". The jobs arrive in date order and a
  // Map keeps insertion order, so months come out ascending and the invoice numbers given within a
  // block rise with the invoice dates.
  const months = new Map<string, NewJob[]>();
  for (const job of jobs) {
    if (job.status !== 'done') continue;
    const key = `${job.date.slice(0, 7)}|${job.customer_id}`;
    const list = months.get(key);
    if (list) list.push(job);
    else months.set(key, [job]);
  }
  const out: Bills = { invoices: [], items: [], links: [], payments: [] };
  for (const [key, monthJobs] of months) {
    const [month, customerId] = key.split('|');
    // Adding 32 days to the first of a month lands in the next month whatever its length:
    // 2026-01-01 becomes 2026-02-02, cut back to 2026-02-01. December work is dated 1 January and
    // so takes its number from the new year's series.
    const date = addDays(`${month}-01`, 32).slice(0, 7) + '-01';
    // A month whose invoice date is still ahead is skipped before the chance is drawn, so it uses
    // up no random value.
    if (date > today || !rng.chance(BILLED_MONTHS)) continue;
    const customer = people.get(customerId);
    if (!customer) continue;
    const year = Number(date.slice(0, 4));
    // Continues from the last number stored for the invoice's year: after 41 comes 42, and a year
    // without a counter starts at 1. The shared map is updated at once, for the next invoice and
    // for saveCounters.
    const n = (counters.get(year) ?? 0) + 1;
    counters.set(year, n);
    const id = newId();
    // One line per job at the job's own price, with the company's default VAT rate. The lines keep
    // the order of the jobs, hence date order.
    const lines = monthJobs.map((job, position) => ({
      id: newId(),
      invoice_id: id,
      company_id: companyId,
      position,
      description: `Cleaning ${job.date} · ${customer.address}`,
      quantity: 1,
      unit_price_cents: job.price_cents,
      vat_rate_bp: firm.default_vat_bp,
      job_id: job.id,
    }));
    // Computed from the very lines that are stored, so the invoice's totals agree with its items.
    const totals = totalsOf(lines);
    // Whole calendar months between the invoice and today, ignoring the day: with today at
    // 2026-04-15, an invoice of 2026-03-01 has age 1 and one of 2026-04-01 age 0.
    const age = Number(today.slice(0, 4)) * 12 + Number(today.slice(5, 7)) - (year * 12 + Number(date.slice(5, 7)));
    // A single roll decides the invoice's fate, which keeps the states exclusive. At age 1, 0.01
    // is cancelled, 0.5 paid, 0.7 open and 0.96 partly paid. From age 2 on, 0.96 counts as paid
    // and partial payment begins at 0.97. In the current month a roll above 0.7 is a draft, so
    // none there is partly paid.
    const roll = rng.next();
    const cancelled = roll < 0.02;
    const draft = age === 0 && roll > 0.7;
    const paid = !cancelled && !draft && (age >= 2 ? roll < 0.97 : age === 1 ? roll < 0.6 : roll < 0.2);
    const partial = !cancelled && !draft && !paid && roll > 0.95;
    const sentAt = draft ? null : `${date}T08:00:00.000Z`;
    // Half of an odd total is rounded down to whole cents: 10345 gives 5172.
    const paidCents = paid ? totals.total_cents : partial ? Math.floor(totals.total_cents / 2) : 0;
    out.invoices.push({
      id,
      company_id: companyId,
      customer_id: customerId,
      number: seriesNumber(year, n),
      date,
      due_days: 30,
      due_date: addDays(date, 30),
      currency: 'CHF',
      notes: null,
      ...totals,
      paid_cents: paidCents,
      sent_at: sentAt,
      cancelled_at: cancelled ? `${addDays(date, 2)}T09:00:00.000Z` : null,
      reminded_at: null,
      company_name: firm.name,
      company_street: firm.address,
      company_postal_code: firm.postal_code,
      company_city: firm.city,
      company_country: firm.country,
      company_iban: firm.iban,
      company_vat: firm.vat_number,
      doc_show_logo: firm.logo_on_invoice,
      doc_show_watermark: firm.logo_watermark,
      doc_show_iban: firm.doc_show_iban,
      doc_show_vat: firm.doc_show_vat,
      doc_show_company_address: firm.doc_show_company_address,
      doc_show_customer_address: firm.doc_show_customer_address,
      customer_name: customer.name,
      customer_street: customer.address,
      customer_postal_code: customer.postal_code,
      customer_city: customer.city,
      customer_country: customer.country,
      created_at: `${date}T07:00:00.000Z`,
    });
    out.items.push(...lines);
    // A cancelled invoice keeps its lines but gets no links, so invoice_jobs doesn't tie its jobs
    // to it.
    if (!cancelled) out.links.push(...monthJobs.map((job) => ({ job_id: job.id, invoice_id: id, company_id: companyId })));
    // One payment carries the whole paid amount, so the payments add up to the invoice's
    // paid_cents; unpaid, draft and cancelled invoices have none.
    if (paidCents > 0) {
      const payDate = addDays(date, rng.int(5, 40));
      out.payments.push({
        id: newId(),
        company_id: companyId,
        invoice_id: id,
        date: payDate < today ? payDate : today,
        amount_cents: paidCents,
        method: rng.pick(['transfer', 'transfer', 'twint', 'card', 'cash']),
        created_at: `${payDate}T10:00:00.000Z`,
      });
    }
  }
  return out;
}

/**
 * The last number used in each year. The map is handed to billsOfBlock, which raises it in place,
 * and then to saveCounters.
 */
async function invoiceCounters(db: Db, companyId: string): Promise<Map<number, number>> {
  const rows = await db.selectFrom('invoice_counters').select(['year', 'last']).where('company_id', '=', companyId).execute();
  return new Map(rows.map((r) => [r.year, r.last]));
}

/**
 * Replaces the company's counters as a whole. That loses nothing as long as the map began as the
 * full set from invoiceCounters, since years without new invoices are written back unchanged. It
 * belongs in the transaction that inserts the invoices, so numbers and counters can't drift apart.
 */
async function saveCounters(db: Db, companyId: string, counters: Map<number, number>): Promise<void> {
  await db.deleteFrom('invoice_counters').where('company_id', '=', companyId).execute();
  await insertRows(
    db,
    'invoice_counters',
    [...counters].map(([year, last]) => ({ company_id: companyId, year, last })),
  );
}

/**
 * Writes one block of three years: block 0 ends eight weeks after today,
 * each further block covers the three years before the last. Answers how
 * many jobs and invoices it wrote.
 */
export async function addHistory(db: Db, company: LargeCompany, block: number): Promise<{ jobs: number; invoices: number }> {
  // Jobs, counters and bills are prepared in memory first; nothing is written until the
  // transaction below, so a failure up to there leaves the database as it was.
  const work = jobsOfBlock(company, block);
  const counters = await invoiceCounters(db, company.companyId);
  const bills = await billsOfBlock(db, company, block, work.jobs, counters);
  // Rows follow those they refer to: jobs before assignees and tasks, invoices before items, links
  // and payments. The recount comes last and runs on the same transaction, where the new jobs and
  // assignees are visible.
  await db.transaction().execute(async (trx) => {
    await insertRows(trx, 'jobs', work.jobs);
    await insertRows(trx, 'job_assignees', work.assignees);
    await insertRows(trx, 'job_tasks', work.tasks);
    await insertRows(trx, 'invoices', bills.invoices);
    await insertRows(trx, 'invoice_items', bills.items);
    await insertRows(trx, 'invoice_jobs', bills.links);
    await insertRows(trx, 'payments', bills.payments);
    await saveCounters(trx, company.companyId, counters);
    await recountWorked(trx, company.companyId);
  });
  return { jobs: work.jobs.length, invoices: bills.invoices.length };
}

/**
 * Done jobs on no invoice, one per body of the invoice benchmark: finished
 * yesterday, each invoice bills its own job, so none is refused.
 */
export async function finishedJobsToBill(db: Db, company: LargeCompany, count: number, staff: readonly string[]): Promise<{ customerId: string; jobId: string }[]> {
  const rng = new Random(3000);
  // Yesterday is used whatever its weekday, so on a Monday these jobs fall on a Sunday, which the
  // block history leaves free.
  const date = addDays(company.today, -1);
  const at = instantMaker(company.timeZone);
  const jobs: NewJob[] = [];
  const assignees: Insertable<JobAssigneesTable>[] = [];
  for (let i = 0; i < count; i++) {
    const customer = rng.pick(company.customers);
    const id = newId();
    // Half-hour steps from 08:00: a draw of 5 gives 480 + 150 = 630, written as 10:30. The last
    // step is 16:00, so the two-hour job is over by 18:00.
    const startMin = 8 * 60 + rng.int(0, 16) * 30;
    // Started and finished exactly as planned, and priced at two hours, 9600 cents. No invoice or
    // link is written for these jobs, which leaves them free to be billed.
    jobs.push({
      id,
      company_id: company.companyId,
      customer_id: customer.id,
      location_id: customer.locationId,
      recurrence_id: null,
      occurrence_date: null,
      date,
      start: `${String(Math.floor(startMin / 60)).padStart(2, '0')}:${String(startMin % 60).padStart(2, '0')}`,
      duration_min: 120,
      status: 'done',
      instructions: null,
      price_cents: 2 * HOURLY_CENTS,
      currency: 'CHF',
      started_at: at(date, startMin),
      finished_at: at(date, startMin + 120),
      cancel_reason: null,
      cancel_note: null,
      hand_edited: 0,
      correction_status: null,
      created_at: at(addDays(date, -7), 600),
    });
    // The one assignee comes from the staff passed in, not from the company's full list of
    // employees.
    assignees.push({ job_id: id, user_id: rng.pick(staff), company_id: company.companyId, position: 0 });
  }
  // The jobs and their assignees must be in place before the recount, and a failure in any step
  // undoes the three together.
  await db.transaction().execute(async (trx) => {
    await insertRows(trx, 'jobs', jobs);
    await insertRows(trx, 'job_assignees', assignees);
    await recountWorked(trx, company.companyId);
  });
  // The customer goes with the job because an invoice needs both; the order is that in which the
  // jobs were made.
  return jobs.map((j) => ({ customerId: j.customer_id, jobId: j.id }));
}
