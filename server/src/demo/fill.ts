/*
 * Plays a quarter of a cleaning company's life into a new company. Nearly everything is created by
 * requests to the app itself, as the office or as an employee, and the ids in the answers feed the
 * later steps: staff and customers first, then jobs, then what hangs on jobs, such as messages and
 * invoices. Direct database writes follow where a record must look older than now or have a state
 * reached in the past. One seeded generator is shared by all steps, which run strictly one after
 * another, so the order of the draws is part of the result.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { addDays, weekdayOf, zonedInstant } from '../calendar.js';
import type { CompanyNow } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { recordJobTimes } from '../hours/workedDays.js';
import { CUSTOMERS, MESSAGES, PLACES, STAFF, STREETS, TASKS, type DemoStaff } from './data.js';
import { demoPdf, demoPng } from './images.js';
import { Random } from './random.js';

/**
 * The one field of an answer that most later steps need. Answers are cast to the type and not
 * checked, so a renamed field would surface as undefined further on.
 */
interface Created {
  id: string;
}

interface CustomerReply extends Created {
  name: string;
  language: string;
  locations: Created[];
}

/** Calls the service through its HTTP layer as one signed-in person, so the demo obeys every rule a user does. */
class Caller {
  constructor(
    private readonly app: FastifyInstance,
    private readonly token: string,
  ) {}

  /**
   * Sends one JSON request and returns the parsed answer. A body left undefined sends no payload
   * at all, whereas `{}` sends an empty object; the approve and reject calls use the latter.
   */
  async call<T = Created>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown): Promise<T> {
    // `inject` hands the request to Fastify's routes inside the process, so no port needs to be
    // open.
    const res = await this.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.token}` },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    // One refused request ends the whole fill, with the server's answer in the message. The steps
    // share no transaction, so what was created before the error stays in the database.
    if (res.statusCode >= 300) throw new Error(`Demo: ${method} ${url} answered ${res.statusCode}: ${res.body}`);
    // An answer without a body becomes null although the type says `T`; use the result only of
    // routes that answer with a record.
    return (res.body ? JSON.parse(res.body) : null) as T;
  }

  /**
   * Sends a file as multipart/form-data, built by hand because `inject` is given the raw payload.
   * Unlike `call`, it expects a body in a successful answer: an empty one would fail in
   * `JSON.parse`.
   */
  async upload<T = Created>(url: string, file: { bytes: Buffer; name: string; type: string }, fields: Record<string, string> = {}): Promise<T> {
    // The boundary must not occur inside the file, hence the 16 random hex digits. They come from
    // `crypto` and not from the seeded generator, so an upload does not shift the later draws.
    const boundary = `----zelvo${crypto.randomBytes(8).toString('hex')}`;
    // One part is the boundary line, its headers, an empty line, the value and a line break. The
    // value stays a Buffer, since passing image bytes through a string would damage them.
    const part = (head: string, value: Buffer) => [Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), value, Buffer.from('\r\n')];
    // The file goes first, the text fields after it, and the closing boundary ends with two more
    // dashes. Names are put between the quotes as they are, so they must contain no quotes or line
    // breaks.
    const payload = Buffer.concat([
      ...part(`Content-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}`, file.bytes),
      ...Object.entries(fields).flatMap(([name, value]) => part(`Content-Disposition: form-data; name="${name}"`, Buffer.from(value))),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    const res = await this.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${this.token}` },
      payload,
    });
    if (res.statusCode >= 300) throw new Error(`Demo: POST ${url} answered ${res.statusCode}: ${res.body}`);
    return JSON.parse(res.body) as T;
  }
}

export interface DemoStaffMember extends DemoStaff {
  id: string;
  /**
   * The bearer token with which a `Caller` acts as this person.
   */
  token: string;
}

export interface DemoTeamInput {
  ctx: AppContext;
  app: FastifyInstance;
  companyName: string;
  now: CompanyNow;
  adminToken: string;
  /** Makes each person of `STAFF` and signs them in: the demo acts as them in the field. */
  addStaff(office: DemoOffice, staff: DemoStaff, index: number): Promise<DemoStaffMember>;
}

/**
 * Only the type is exported: `addStaff` can use the office's caller, but code elsewhere cannot
 * construct one from here.
 */
export type DemoOffice = Caller;

/**
 * Minutes after midnight as clock text: 450 gives 07:30. It does not wrap at midnight, so 1440
 * would give 24:00; callers keep below that.
 */
const HHMM = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
/**
 * Per person and hour. The contracts' conditions below name the same rate in words, CHF 45.
 */
const HOURLY_CENTS = 4500;

/**
 * Kept in memory while the past is made, so that the later steps can choose jobs by date, customer
 * and staff without reading them back.
 */
interface PastJob {
  id: string;
  date: string;
  /** Minutes after midnight, company time. */
  start: number;
  durationMin: number;
  customer: CustomerReply;
  staff: DemoStaffMember[];
  /**
   * False for a job that was neither carried out nor cancelled. Such jobs get no messages or
   * photos and are not invoiced.
   */
  done: boolean;
}

/**
 * Fills a new company with a quarter of realistic work: customers, staff,
 * teams, absences, rules, past and today's jobs, the field's messages,
 * photos and corrections, quotes, invoices and payments, contracts,
 * expenses, supplies, keys, equipment, vehicles and documents. The same
 * seed gives the same company on every run, dated from the company's today.
 */
export async function fillDemoCompany(input: DemoTeamInput): Promise<DemoStaffMember[]> {
  const { ctx, app, now } = input;
  const { today } = now;
  // The seed is fixed, so each draw depends on all draws before it. A draw added or removed in the
  // middle changes everything random that follows.
  const rnd = new Random(20260310);
  const office = new Caller(app, input.adminToken);
  const day = (offset: number) => addDays(today, offset);
  // Turns a company-local date and minute into a UTC timestamp. Minutes are held within 0 to 1439,
  // so a time running past midnight becomes 23:59 of the same date and not the next day.
  const instantOf = (date: string, minutes: number) => zonedInstant(date, HHMM(Math.max(0, Math.min(1439, minutes))), now.timeZone).toISOString();
  const setJob = (id: string, values: Record<string, unknown>) => ctx.db.updateTable('jobs').set(values).where('id', '=', id).execute();
  // What the field wrote during past work is dated to that work, not to the moment the demo runs.
  const dateRow = (table: 'job_messages' | 'job_photos' | 'job_incidents', id: string, date: string, minutes: number) =>
    ctx.db.updateTable(table).set({ created_at: instantOf(date, minutes) }).where('id', '=', id).execute();

  await office.call('PUT', '/api/company', {
    name: input.companyName,
    currency: 'CHF',
    country: 'CH',
    address: 'Hardstrasse 201',
    postal_code: '8005',
    city: 'Zürich',
    region: 'ZH',
    iban: 'CH93 0076 2011 6238 5295 7',
    vat_number: 'CHE-123.456.789 MWST',
    default_vat_bp: 810,
    payroll_close_day: 25,
    payday: 25,
  });

  // People.
  const staff: DemoStaffMember[] = [];
  // One at a time, so that `staff` keeps the order of `STAFF`, on which the unpacking below
  // relies.
  for (const [i, person] of STAFF.entries()) staff.push(await input.addStaff(office, person, i));
  const employees = staff.filter((s) => s.role === 'employee');
  const [bruno, ines, luca, fatima, jonas, marta, david] = employees;
  await office.call('POST', '/api/teams', { name: 'Team North', member_ids: [bruno.id, ines.id] });
  await office.call('POST', '/api/teams', { name: 'Team Lake', member_ids: [luca.id, fatima.id] });
  await office.call('POST', '/api/teams', { name: 'Windows & Construction', member_ids: [david.id, jonas.id, marta.id] });
  await office.call('POST', `/api/users/${marta.id}/absences`, { kind: 'vacation', start_date: day(2), end_date: day(9), note: 'Summer holidays' });
  await office.call('POST', `/api/users/${jonas.id}/absences`, { kind: 'sick', start_date: day(-1), end_date: day(1), note: null });
  await office.call('POST', `/api/users/${luca.id}/absences`, { kind: 'absence', start_date: day(-40), end_date: day(-38), note: 'Moving house' });
  await office.call('POST', `/api/users/${jonas.id}/incidents`, { date: day(-20), reason: 'Arrived 40 minutes late without calling.' });
  await office.call('POST', `/api/users/${luca.id}/incidents`, { date: day(-55), reason: 'Forgot to lock the back door at Weber Immobilien.' });
  // Leaves out the employee whose sick leave runs from yesterday to tomorrow. The six others take
  // the recurring jobs, the coming days' jobs and the keys.
  const availableToday = employees.filter((e) => e !== jonas);

  // Customers, each with its places.
  const customers: CustomerReply[] = [];
  for (const [i, c] of CUSTOMERS.entries()) {
    // Drawn once per customer and not per location, so that all places of a customer lie in the
    // same town.
    const place = rnd.pick(PLACES[c.country]);
    // The numbers are drawn only for Swiss customers, so changing someone's country also shifts
    // the draws after it.
    const phone = c.country === 'CH' ? `+41 79 ${rnd.int(100, 999)} ${rnd.int(10, 99)} ${rnd.int(10, 99)}` : null;
    // For the email, NFD splits an accented letter into the letter and its mark, and the filter
    // then drops the mark: ü becomes u. From the second place on, the house number gets a letter,
    // since character 96 + 1 is a and 96 + 2 is b.
    customers.push(
      await office.call<CustomerReply>('POST', '/api/customers', {
        name: c.name,
        company_name: c.company_name,
        phone,
        email: `${c.name.toLowerCase().normalize('NFD').replace(/[^a-z ]/g, '').replace(/ /g, '.')}@example.com`,
        language: c.language,
        country: c.country,
        tax_id: c.company_name ? `CHE-${rnd.int(100, 999)}.${rnd.int(100, 999)}.${rnd.int(100, 999)}` : null,
        origin: c.origin,
        billing: c.billing,
        notes: i % 7 === 0 ? 'Prefers mornings. Cat in the flat, keep the doors closed.' : null,
        locations: c.places.map((name, n) => ({
          name,
          address: `${rnd.pick(STREETS)} ${rnd.int(1, 120)}${n > 0 ? String.fromCharCode(96 + n) : ''}`,
          postal_code: place.postal_code,
          city: place.city,
          region: place.region,
          area_m2: rnd.int(45, 400),
        })),
      }),
    );
  }
  // The regulars come weekly; the others now and then.
  const regulars = customers.slice(0, 16);
  // The second pick is from all customers, regulars included. With 16 regulars among 40 and even
  // picks, they get 0.7 + 0.3 × 16/40, about 82 of 100 jobs.
  const pickCustomer = () => (rnd.chance(0.7) ? rnd.pick(regulars) : rnd.pick(customers));

  // The body of a job, with a random length, place and checklist. The price is hours times rate
  // times people: 150 minutes for two is 2.5 × 4500 × 2 = 22500 cents. A job without staff is
  // priced as for one person, not at zero. `over` is spread last, so its fields win over those
  // made here.
  const jobBody = (customer: CustomerReply, date: string, start: number, people: DemoStaffMember[], over: Record<string, unknown> = {}) => {
    const duration = rnd.pick([90, 120, 150, 180, 240]);
    return {
      customer_id: customer.id,
      location_id: rnd.pick(customer.locations).id,
      date,
      start: HHMM(start),
      duration_min: duration,
      instructions: rnd.chance(0.3) ? 'Key in the letterbox. Please water the plants.' : null,
      price_cents: Math.round((duration / 60) * HOURLY_CENTS * Math.max(1, people.length)),
      currency: 'CHF',
      task_labels: rnd.pick(TASKS),
      assignee_ids: people.map((p) => p.id),
      override_absences: true,
      ...over,
    };
  };

  // Weekly rules from tomorrow on; the service makes their jobs eight weeks ahead.
  for (const [i, customer] of regulars.slice(0, 6).entries()) {
    // Starts at 08:00, 10:00 or 12:00 in turn. Six customers and six available employees give each
    // rule a different person.
    const job = jobBody(customer, today, 8 * 60 + (i % 3) * 120, [availableToday[i % availableToday.length]]);
    // A rule has its own start date and weekday, so the single job's date and absence flag are
    // taken off and the rest is sent as it is.
    const { date: _date, override_absences: _override, ...rule } = job;
    // Weekday 0 is Monday: the first five customers get Monday to Friday, the sixth Monday again.
    // The third and the sixth come every second week. Starting tomorrow keeps the rules' jobs
    // apart from those made by hand for today.
    await office.call('POST', '/api/recurrences', {
      ...rule,
      weekdays: [i % 5],
      interval_weeks: i % 3 === 2 ? 2 : 1,
      start_date: day(1),
      end_date: null,
    });
  }

  // A quarter of past work, Monday to Friday.
  const past: PastJob[] = [];
  // 91 days are 13 full weeks, so whatever weekday today is, the loop meets 65 working days. It
  // goes from old to new, which leaves `past` sorted by date; the slices and the invoices below
  // depend on that.
  for (let offset = -91; offset <= -1; offset++) {
    const date = day(offset);
    if (weekdayOf(date) > 4) continue;
    for (let n = rnd.int(2, 4); n > 0; n--) {
      const customer = pickCustomer();
      const people = rnd.some(employees, rnd.chance(0.3) ? 2 : 1);
      const start = rnd.pick([7 * 60 + 30, 8 * 60, 9 * 60, 10 * 60 + 30, 13 * 60, 14 * 60 + 30]);
      const body = jobBody(customer, date, start, people);
      const job = await office.call('POST', '/api/jobs', body);
      // One draw decides among three outcomes: below 0.05 the job is cancelled, from there to 0.08
      // it stays as created, and from 0.08 on it is done. Cancelled jobs skip `past`, so no later
      // step touches them.
      const fate = rnd.next();
      if (fate < 0.05) {
        await office.call('POST', `/api/jobs/${job.id}/cancel`, { reason: rnd.pick(['customer_cancelled', 'illness', 'access_problem']), note: null });
        continue;
      }
      const done = fate >= 0.08;
      if (done) {
        const started = start + rnd.int(-5, 15);
        // Written directly, because the work has to carry times in the past. The end counts from
        // the actual start: a job of 90 minutes lasts at least 75 here, so it cannot end before it
        // began.
        await recordJobTimes(ctx.db, job.id, { status: 'done', started_at: instantOf(date, started), finished_at: instantOf(date, started + body.duration_min + rnd.int(-15, 20)) });
        await ctx.db.updateTable('job_tasks').set({ done: 1 }).where('job_id', '=', job.id).execute();
      }
      past.push({ id: job.id, date, start, durationMin: body.duration_min, customer, staff: people, done });
    }
  }
  // Date strings in YYYY-MM-DD order compare like dates. The list is oldest first: corrections
  // take its end, reported problems its beginning.
  const recentDone = past.filter((j) => j.done && j.date >= day(-14));

  // The field's side of past work: messages, photos, problems and corrections.
  for (const [i, job] of past.filter((j) => j.done).slice(-24).entries()) {
    // Every second of the latest done jobs gets a question and an answer, 12 when there are 24.
    // The first person on the job writes, so the message comes from someone assigned to it.
    if (i % 2 === 0) {
      const employee = new Caller(app, job.staff[0].token);
      const asked = await employee.call('POST', `/api/jobs/${job.id}/messages`, { text: MESSAGES.staff[i % MESSAGES.staff.length] });
      const answered = await office.call('POST', `/api/jobs/${job.id}/messages`, { text: MESSAGES.office[i % MESSAGES.office.length] });
      // Both messages were created just now; they are moved to 20 and 32 minutes after the job's
      // start, which keeps the question before the answer.
      await dateRow('job_messages', asked.id, job.date, job.start + 20);
      await dateRow('job_messages', answered.id, job.date, job.start + 32);
    }
    if (i % 3 === 0) {
      const employee = new Caller(app, job.staff[0].token);
      for (const kind of ['before', 'after'] as const) {
        // Two colours per picture, dull ones before the cleaning and bright ones after, so that
        // the pair can be told apart at a glance.
        const colours: [number, number, number][] = kind === 'before' ? [[120, 110, 100], [170, 160, 150]] : [[190, 225, 235], [245, 250, 255]];
        const photo = await employee.upload(`/api/jobs/${job.id}/photos`, { bytes: demoPng(160, 120, colours[0], colours[1]), name: `${kind}.png`, type: 'image/png' }, { kind });
        // Five minutes after the planned start, or five before the planned end; the actual times
        // are not used.
        await dateRow('job_photos', photo.id, job.date, kind === 'before' ? job.start + 5 : job.start + job.durationMin - 5);
      }
    }
  }
  // Of the last four, the first request is approved and the second rejected; the other two stay
  // open for the office to decide.
  for (const [i, job] of recentDone.slice(-4).entries()) {
    const employee = new Caller(app, job.staff[0].token);
    const correction = await employee.call('POST', `/api/jobs/${job.id}/corrections`, {
      start: '08:00',
      end: '11:30',
      reason: 'I forgot to press Finish, we left at 11:30.',
    });
    if (i === 0) await office.call('POST', `/api/corrections/${correction.id}/approve`, {});
    if (i === 1) await office.call('POST', `/api/corrections/${correction.id}/reject`, {});
  }
  for (const [i, job] of recentDone.slice(0, 3).entries()) {
    const employee = new Caller(app, job.staff[0].token);
    // The position in the loop chooses the report, so the slice above must take no more jobs than
    // there are entries here.
    const problem = await employee.call('POST', `/api/jobs/${job.id}/incidents`, [
      { category: 'broken_object', urgency: 'normal', text: 'A glass vase fell off the shelf while dusting.' },
      { category: 'door', urgency: 'high', text: 'The front door lock is stiff, it barely closes.' },
      { category: 'missing_supplies', urgency: 'low', text: 'No more vacuum bags in the van.' },
    ][i]);
    await dateRow('job_incidents', problem.id, job.date, job.start + 45);
  }

  // Today, a working day on quarter hours from 07:30 in company time; each
  // job is as far as the clock has got: done, running, on the way or ahead.
  const minute = Math.floor(now.minuteOfDay);
  // Start and length are passed in, so that they agree with those given to `workedSoFar`
  // afterwards; customer, place and checklist are still random.
  const todayJob = (people: DemoStaffMember[], start: number, duration_min: number) =>
    office.call('POST', '/api/jobs', jobBody(pickCustomer(), today, start, people, { start: HHMM(start), duration_min }));
  // Brings a job of today to where the clock stands, and tells whether it has begun. For 08:00,
  // 210 minutes and 4 late: before 08:04 nothing is written and the answer is false; until 11:34
  // the job is in progress without an end; from 11:34 on it is done.
  const workedSoFar = async (id: string, start: number, duration: number, late: number) => {
    if (minute < start + late) return false;
    const ended = start + late + duration;
    const done = minute >= ended;
    await recordJobTimes(ctx.db, id, {
      status: done ? 'done' : 'in_progress',
      started_at: instantOf(today, start + late),
      finished_at: done ? instantOf(today, ended) : null,
    });
    if (done) await ctx.db.updateTable('job_tasks').set({ done: 1 }).where('job_id', '=', id).execute();
    return true;
  };
  const early = await todayJob([ines], 7 * 60 + 30, 150);
  await workedSoFar(early.id, 7 * 60 + 30, 150, 2);
  const running = await todayJob([bruno], 8 * 60, 210);
  // The message exists only once the job has begun; in a demo made earlier in the morning it is
  // left out.
  if (await workedSoFar(running.id, 8 * 60, 210, 4)) {
    const message = await new Caller(app, bruno.token).call('POST', `/api/jobs/${running.id}/messages`, { text: MESSAGES.today });
    await dateRow('job_messages', message.id, today, 8 * 60 + 20);
  }
  // Not started although due: the office sees it late.
  await todayJob([fatima, david], 7 * 60 + 45, 120);
  const onTheWay = await todayJob([luca], 10 * 60 + 45, 120);
  // The job counts as begun from 10:50, five minutes late. If it has not, and it is 09:45 or
  // later, the employee is shown on the way; earlier than that the job stays as created.
  if (!(await workedSoFar(onTheWay.id, 10 * 60 + 45, 120, 5)) && minute >= 9 * 60 + 45) await setJob(onTheWay.id, { status: 'on_the_way' });
  const afternoon = await todayJob([bruno], 13 * 60 + 15, 120);
  await workedSoFar(afternoon.id, 13 * 60 + 15, 120, 3);
  // Nobody is assigned, so the day also has a job that still needs someone.
  await todayJob([], 14 * 60 + 30, 90);
  const called = await todayJob([marta], 11 * 60, 120);
  await office.call('POST', `/api/jobs/${called.id}/cancel`, { reason: 'customer_cancelled', note: 'Customer is ill, moved to next week.' });
  for (let offset = 1; offset <= 10; offset++) {
    if (weekdayOf(day(offset)) > 4) continue;
    await office.call('POST', '/api/jobs', jobBody(pickCustomer(), day(offset), rnd.pick([8 * 60, 10 * 60, 14 * 60]), [rnd.pick(availableToday)]));
  }

  // Invoices of work older than a week, a month per customer, oldest first: paid, partly paid, overdue, sent, draft.
  const billable = past.filter((j) => j.done && j.date <= day(-7));
  // The first seven characters are year and month. Sorted as text they are in order of time, also
  // across a new year.
  const months = [...new Set(billable.map((j) => j.date.slice(0, 7)))].sort();
  const invoices: { id: string; month: string; total: number }[] = [];
  for (const month of months) {
    const byCustomer = new Map<string, PastJob[]>();
    // Groups the month's jobs by customer. The jobs arrive oldest first and are appended, so the
    // last of each group is the newest.
    for (const j of billable.filter((b) => b.date.startsWith(month))) byCustomer.set(j.customer.id, [...(byCustomer.get(j.customer.id) ?? []), j]);
    for (const [customerId, jobs] of byCustomer) {
      const invoice = await office.call<Created & { total_cents: number }>('POST', '/api/invoices', {
        customer_id: customerId,
        due_days: 30,
        job_ids: jobs.map((j) => j.id),
        extra_items: rnd.chance(0.15) ? [{ description: 'Cleaning products', quantity: 1, unit_price_cents: 2500 }] : [],
        notes: null,
      });
      const date = jobs[jobs.length - 1].date;
      // The invoice was created as of now and is moved to the day of its last job. The 30 days
      // must equal the `due_days` sent above, or the due date would not fit the terms.
      await ctx.db.updateTable('invoices').set({ date, due_date: addDays(date, 30), created_at: instantOf(date, 17 * 60) }).where('id', '=', invoice.id).execute();
      invoices.push({ id: invoice.id, month, total: invoice.total_cents });
    }
  }
  for (const [i, invoice] of invoices.entries()) {
    const age = invoices.length - i;
    // The age counts from the end: of 40 invoices, the one at index 36 has age 4 and is sent,
    // while 37, 38 and 39 stay drafts.
    if (age <= 3) continue; // the newest stay drafts
    await office.call('POST', `/api/invoices/${invoice.id}/send`);
    // Read back because the list keeps only the invoice's month, and the sending and payment are
    // counted from its exact day.
    const dated = await ctx.db.selectFrom('invoices').select('date').where('id', '=', invoice.id).executeTakeFirstOrThrow();
    await ctx.db.updateTable('invoices').set({ sent_at: instantOf(dated.date, 18 * 60) }).where('id', '=', invoice.id).execute();
    const paidOn = addDays(dated.date, rnd.int(5, 25));
    // A payment that would fall today or later is not entered. Of the rest, about one in eight is
    // left unpaid, and those more than 30 days old are overdue.
    if (paidOn >= today || rnd.chance(0.12)) continue; // overdue or not yet due
    // `transfer` stands twice to give it double weight, two in five.
    const method = rnd.pick(['transfer', 'transfer', 'twint', 'card', 'cash']);
    // One in ten pays only half, rounded to whole cents: 10125 gives 5063. The total is the one
    // the service answered with, so a full payment matches it exactly.
    const amount = rnd.chance(0.1) ? Math.round(invoice.total / 2) : invoice.total;
    await office.call('POST', `/api/invoices/${invoice.id}/payments`, { amount_cents: amount, method, date: paidOn });
  }

  // Quotes in every status, each with its public link; an accepted one became a contract.
  const quoteOf = (customer: CustomerReply, valid_days: number, items: { description: string; quantity: number; unit_price_cents: number }[]) =>
    office.call<Created & { public_token: string }>('POST', '/api/quotes', {
      customer_id: customer.id,
      location_id: customer.locations[0].id,
      property_type: rnd.pick(['Flat', 'House', 'Office', 'Practice']),
      description: 'Regular cleaning as discussed on site.',
      valid_days,
      discount_bp: rnd.pick([0, 0, 500, 1000]),
      vat_bp: 810,
      billing: rnd.pick(['per_service', 'monthly']),
      items,
    });
  const weekly = [{ description: 'Weekly cleaning, 3 hours', quantity: 4, unit_price_cents: 13500 }];
  const deep = [
    { description: 'End of tenancy cleaning', quantity: 1, unit_price_cents: 89000 },
    { description: 'Windows, both sides', quantity: 12, unit_price_cents: 1500 },
  ];
  await quoteOf(customers[20], 30, weekly);
  const sent = await quoteOf(customers[24], 30, deep);
  await ctx.db.updateTable('quotes').set({ status: 'sent' }).where('id', '=', sent.id).execute();
  const accepted = await quoteOf(customers[3], 60, weekly);
  // The quote is accepted before the contract is asked for, as the contract comes out of the
  // accepted quote.
  await office.call('POST', `/api/quotes/${accepted.id}/status`, { status: 'accepted' });
  await office.call('POST', `/api/quotes/${accepted.id}/contract`);
  const rejected = await quoteOf(customers[30], 30, deep);
  await office.call('POST', `/api/quotes/${rejected.id}/status`, { status: 'rejected' });
  const expired = await quoteOf(customers[33], 15, weekly);
  // Its status remains sent; the dates make it old. 40 days ago plus the 15 days of validity is 25
  // days ago, so both columns agree with the period given above.
  await ctx.db.updateTable('quotes').set({ status: 'sent', date: day(-40), valid_until: day(-25) }).where('id', '=', expired.id).execute();

  // One contract ends in 25 days, inside its own notice period of 30; one has no end and one runs
  // for months. Values are in cents: 1_560_000 is CHF 15,600.
  for (const [customer, start, end, renewal, value, frequency] of [
    [customers[6], day(-300), day(25), 'manual', 1_560_000, 'monthly'],
    [customers[8], day(-120), null, 'auto', 420_000, 'weekly'],
    [customers[27], day(-200), day(165), 'none', 980_000, 'quarterly'],
  ] as const) {
    await office.call('POST', '/api/contracts', {
      customer_id: customer.id,
      start_date: start,
      end_date: end,
      renewal,
      notice_days: 30,
      cancellation_days: 60,
      value_cents: value,
      currency: 'CHF',
      frequency,
      conditions: 'Prices include products. Extra hours at CHF 45.',
      included_services: 'Floors, bathrooms, kitchen, bins.',
    });
  }

  // Expenses of the quarter, some with a photographed receipt; a machine bought goes to the inventory.
  const EXPENSES = [
    ['fuel', 'Migrol', 'Diesel for the van', 9500],
    ['material', 'Hagleitner', 'Microfibre cloths and mops', 24500],
    ['supplies', 'Coop Bau+Hobby', 'Glass cleaner, bin bags', 8900],
    ['phone', 'Swisscom', 'Mobile subscriptions', 18900],
    ['insurance', 'Mobiliar', 'Liability insurance, quarter', 64000],
    ['advertising', 'Google', 'Search ads', 30000],
    ['repairs', 'Garage Roth', 'Van service', 48000],
    ['office', 'Papeterie Zumstein', 'Printer paper and toner', 12000],
  ] as const;
  for (let week = 0; week < 13; week++) {
    for (const [category, supplier, description, cents] of rnd.some(EXPENSES, 2)) {
      // Varies the usual amount by up to a fifth either way, so 9500 lands between 7600 and 11400.
      const amount = Math.round(cents * (0.8 + rnd.next() * 0.4));
      // Dated up to four days before the same weekday as today, `week` weeks back. The amount
      // includes the tax, so the tax is 810 parts of 10810: of 108.10 it is 8.10. Fuel and repairs
      // carry the plate of one of the vehicles entered below.
      const expense = await office.call('POST', '/api/expenses', {
        date: day(-7 * week - rnd.int(0, 4)),
        category,
        supplier,
        description,
        brand: null,
        model: null,
        plate: category === 'fuel' || category === 'repairs' ? 'ZH 482 915' : null,
        amount_cents: amount,
        vat_cents: Math.round((amount * 810) / 10810),
        currency: 'CHF',
      });
      if (rnd.chance(0.4)) {
        await office.upload(`/api/expenses/${expense.id}/receipt`, { bytes: demoPng(120, 200, [250, 250, 245], [225, 225, 215]), name: 'receipt.png', type: 'image/png' });
      }
    }
  }
  const machine = await office.call('POST', '/api/expenses', {
    date: day(-12),
    category: 'equipment',
    supplier: 'Kärcher Center',
    description: 'Carpet cleaner',
    brand: 'Kärcher',
    model: 'Puzzi 10/1',
    plate: null,
    amount_cents: 69900,
    vat_cents: 5238,
    currency: 'CHF',
  });
  await office.call('POST', `/api/expenses/${machine.id}/to-inventory`, { target: 'equipment' });

  // Three products, the all-purpose cleaner, the bin bags and the gloves, have less in stock than
  // their minimum, so the list also shows what has to be bought.
  for (const [name, quantity, unit, min_stock, cost_cents, supplier] of [
    ['Glass cleaner', 14, 'l', 6, 450, 'Hagleitner'],
    ['All-purpose cleaner', 3, 'l', 8, 380, 'Hagleitner'],
    ['Microfibre cloths', 60, 'un', 20, 150, 'Hagleitner'],
    ['Bin bags 35 l', 2, 'roll', 5, 390, 'Coop'],
    ['Vacuum bags', 18, 'box', 4, 1290, 'Kärcher Center'],
    ['Disposable gloves', 1, 'box', 3, 890, 'Coop'],
    ['Descaler', 9, 'l', 4, 620, 'Hagleitner'],
    ['Floor polish', 5, 'l', 2, 1450, 'Hagleitner'],
  ] as const) {
    await office.call('POST', '/api/products', { name, quantity, unit, min_stock, cost_cents, currency: 'CHF', supplier });
  }

  // Keys of customers' places, most of them with someone of the team.
  for (const [i, customer] of regulars.slice(0, 7).entries()) {
    // The first four keys are with employees, the fifth was handed out and returned, the sixth
    // never left the office and the seventh is lost.
    const key = await office.call('POST', '/api/keys', { code: null, customer_id: customer.id, location_id: customer.locations[0].id, description: i % 2 ? 'Front door and cellar' : 'Flat door' });
    if (i === 6) {
      await office.call('POST', `/api/keys/${key.id}/status`, { status: 'lost' });
      continue;
    }
    if (i === 5) continue; // in the office
    await office.call('POST', `/api/keys/${key.id}/handover`, { holder_id: availableToday[i % availableToday.length].id, note: null });
    if (i === 4) await office.call('POST', `/api/keys/${key.id}/return`);
  }

  // The dates and distances are chosen to differ: the second vehicle is 1300 km past its service
  // and five days past its inspection, while the first has both still ahead.
  for (const item of [
    { kind: 'equipment', name: 'Vacuum cleaner', brand: 'Nilfisk', model: 'VP300', holder_id: bruno.id, next_maintenance: day(12) },
    { kind: 'equipment', name: 'Scrubber dryer', brand: 'Kärcher', model: 'BR 30/4', holder_id: null, next_maintenance: day(-3), status: 'maintenance' },
    { kind: 'equipment', name: 'Window kit', brand: 'Unger', model: 'nLite', holder_id: david.id, warranty_until: day(20) },
    { kind: 'equipment', name: 'Steam cleaner', brand: 'Polti', model: 'Vaporetto', holder_id: null, status: 'broken' },
    { kind: 'vehicle', name: 'VW Caddy', brand: 'Volkswagen', model: 'Caddy', plate: 'ZH 482 915', km: 84210, service_km: 90000, inspection_until: day(40), insurance_until: day(200), holder_id: bruno.id, licence_required: 'car' },
    { kind: 'vehicle', name: 'Ford Transit', brand: 'Ford', model: 'Transit', plate: 'ZH 77 3021', km: 151300, service_km: 150000, inspection_until: day(-5), insurance_until: day(25), holder_id: david.id, licence_required: 'truck' },
    { kind: 'vehicle', name: 'Trailer', brand: 'Humbaur', model: 'HA 132513', plate: 'ZH 4411 U', km: null, service_km: null, inspection_until: day(300), insurance_until: day(300), holder_id: null, licence_required: 'trailer' },
  ]) {
    // The item is spread last, so what it names wins over these defaults; fields it lacks are not
    // sent.
    await office.call('POST', '/api/equipment', { code: null, purchase_date: day(-400), maintenance_note: null, ...item });
  }

  for (const [name, category, valid_until, link] of [
    ['Liability insurance 2026', 'insurance', day(25), {}],
    ['Hygiene certificate', 'certificate', day(80), {}],
    ['Van lease', 'contract', day(6), {}],
    [`Employment contract ${bruno.name}`, 'staff', null, { user_id: bruno.id }],
    [`Service agreement ${customers[6].name}`, 'contract', day(25), { customer_id: customers[6].id }],
    ['Carpet cleaner manual', 'manual', null, {}],
  ] as const) {
    // Form fields are text and cannot carry null, so a document without an expiry leaves the field
    // out altogether. `link` adds the person or customer the document belongs to, or nothing.
    await office.upload('/api/documents', { bytes: demoPdf(name), name: `${name}.pdf`, type: 'application/pdf' }, { name, category, ...(valid_until ? { valid_until } : {}), ...link });
  }

  // The staff saw the changes of past work long ago; only the last day's wait for them.
  await ctx.db
    .deleteFrom('notices')
    .where('user_id', 'in', staff.map((s) => s.id))
    .where('job_date', '<', today)
    .execute();

  // In the order of `STAFF` and with the manager included; each entry still carries its token.
  return staff;
}
