// Small builders shared by the job, recurrence and notice tests.
import type { FastifyInstance } from 'fastify';
import { call, newUser, type Account } from './helpers.js';

/** Tests run at this instant: Tuesday 10 March 2026, 09:00 in Zurich. */
export const NOW = '2026-03-10T08:00:00Z';
/**
 * The calendar date of NOW, the same day in UTC and in Zurich. ruleBody starts its rules on it,
 * and jobBody plans for the day after.
 */
export const TODAY = '2026-03-10';

export interface Customer {
  id: string;
  name: string;
  locations: { id: string }[];
}

/**
 * Creates the customer through the API and returns the reply body, whose location ids jobBody and
 * ruleBody then read. Asking for 2 locations sends Place 1 at Bahnhofstrasse 1 and Place 2 at
 * Bahnhofstrasse 2; asking for 0 sends an empty list.
 */
export async function newCustomer(app: FastifyInstance, admin: Account, name = 'Maria Müller', locations = 1): Promise<Customer> {
  const res = await call(app, 'POST', '/api/customers', {
    token: admin.token,
    body: {
      name,
      language: 'de',
      locations: Array.from({ length: locations }, (_, i) => ({
        name: `Place ${i + 1}`,
        address: `Bahnhofstrasse ${i + 1}`,
        postal_code: '8001',
        city: 'Zürich',
      })),
    },
  });
  // Stops the test at this setup step with the server's answer in the message, instead of letting
  // an error body pass as a customer.
  if (res.status !== 200) throw new Error(`customer: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

export async function newEmployee(app: FastifyInstance, admin: Account, name: string): Promise<Account> {
  const person = await newUser(app, admin, 'employee', { name });
  return person;
}

/**
 * Keys in `over` win because they are spread last, and an array given there replaces the default
 * one whole. A customer with an empty location list gives a location_id of null.
 */
export const jobBody = (customer: Customer, over: Record<string, unknown> = {}) => ({
  customer_id: customer.id,
  location_id: customer.locations[0]?.id ?? null,
  date: '2026-03-11',
  start: '10:00',
  duration_min: 120,
  instructions: null,
  price_cents: 12000,
  currency: 'CHF',
  task_labels: [],
  assignee_ids: [],
  override_absences: false,
  ...over,
});

export async function planJob(app: FastifyInstance, admin: Account, customer: Customer, over: Record<string, unknown> = {}) {
  const res = await call(app, 'POST', '/api/jobs', { token: admin.token, body: jobBody(customer, over) });
  if (res.status !== 200) throw new Error(`job: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

export const ruleBody = (customer: Customer, over: Record<string, unknown> = {}) => ({
  customer_id: customer.id,
  location_id: customer.locations[0]?.id ?? null,
  start: '10:00',
  duration_min: 90,
  weekdays: [1],
  interval_weeks: 1,
  start_date: TODAY,
  end_date: null,
  instructions: null,
  price_cents: 9000,
  currency: 'CHF',
  task_labels: [],
  assignee_ids: [],
  ...over,
});

export async function makeRule(app: FastifyInstance, admin: Account, customer: Customer, over: Record<string, unknown> = {}) {
  const res = await call(app, 'POST', '/api/recurrences', { token: admin.token, body: ruleBody(customer, over) });
  if (res.status !== 200) throw new Error(`rule: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/**
 * Leaving out `until` makes a one-day absence, since the end date then equals `from`.
 */
export async function absent(app: FastifyInstance, admin: Account, userId: string, from: string, until = from) {
  const res = await call(app, 'POST', `/api/users/${userId}/absences`, {
    token: admin.token,
    body: { kind: 'vacation', start_date: from, end_date: until, note: null },
  });
  if (res.status !== 200) throw new Error(`absence: ${res.status} ${JSON.stringify(res.body)}`);
}

/**
 * Reads with the given account's own token, so a test can compare what different people get.
 * Without a date the query string is left off.
 */
export async function jobsOf(app: FastifyInstance, account: Account, date?: string): Promise<any[]> {
  const res = await call(app, 'GET', `/api/jobs${date ? `?date=${date}` : ''}`, { token: account.token });
  if (res.status !== 200) throw new Error(`jobs: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}
