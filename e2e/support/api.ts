import { inject } from 'vitest';
import { newAccount, registerCompany, type SignedInAccount } from './accounts.js';

export interface Created {
  id: string;
}

/** Calls the service (at `baseUrl`, else the journeys' server) as the holder of `token` ('' for none); a refusal fails the journey with its reply. */
export async function api<T = Created>(token: string, method: string, path: string, body?: unknown, baseUrl = inject('baseUrl')): Promise<T> {
  const res = await fetch(baseUrl + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const reply: unknown = await res.json();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${JSON.stringify(reply)}`);
  return reply as T;
}

/** An employee of the admin's company, signed in through the service. */
export async function addEmployee(admin: SignedInAccount, name: string, profile: Record<string, unknown> = {}) {
  const { email, password } = newAccount('staff');
  const user = await api(admin.token, 'POST', '/api/users', { name, email, password, role: 'employee', ...profile });
  const { token } = await api<{ token: string }>('', 'POST', '/api/auth/login', { email, password });
  return { id: user.id, name, email, password, token };
}

/** A customer with one place in Zürich; `over` changes any field of the body. */
export async function addCustomer(admin: SignedInAccount, name: string, over: Record<string, unknown> = {}) {
  const customer = await api<Created & { locations: Created[] }>(admin.token, 'POST', '/api/customers', {
    name,
    company_name: null,
    phone: null,
    email: null,
    language: 'en',
    country: 'CH',
    tax_id: null,
    origin: 'direct',
    billing: 'manual',
    notes: null,
    locations: [{ name: 'Home', address: 'Bahnhofstrasse 1', postal_code: '8001', city: 'Zürich', region: 'Zürich', area_m2: null }],
    ...over,
  });
  return { ...customer, locationId: customer.locations[0].id };
}

/** The body of a two-hour job of CHF 120 at the customer's place for one employee, with the given tasks. */
export const jobBody = (customer: { id: string; locationId: string }, assigneeId: string, date: string, start: string, tasks: string[] = []) => ({
  customer_id: customer.id,
  location_id: customer.locationId,
  date,
  start,
  duration_min: 120,
  instructions: null,
  price_cents: 12000,
  currency: 'CHF',
  task_labels: tasks,
  assignee_ids: [assigneeId],
});

/** A two-hour job of CHF 120 at the customer's place for one employee, with the given tasks. */
export function addJob<T = Created>(admin: SignedInAccount, customer: { id: string; locationId: string }, assigneeId: string, date: string, start: string, tasks: string[] = []) {
  return api<T>(admin.token, 'POST', '/api/jobs', jobBody(customer, assigneeId, date, start, tasks));
}

/** A new company billing in CHF from Zürich at 8.1 % VAT, with an IBAN typed in groups. */
export async function registerBillingCompany(): Promise<SignedInAccount> {
  const admin = await registerCompany();
  await api(admin.token, 'PUT', '/api/company', {
    name: 'Brilho Reinigungen GmbH',
    currency: 'CHF',
    country: 'CH',
    address: 'Bahnhofstrasse 1',
    postal_code: '8001',
    city: 'Zürich',
    region: 'Zürich',
    iban: 'CH93 0076 2011 6238 5295 7',
    vat_number: 'CHE-123.456.789 MWST',
    default_vat_bp: 810,
  });
  return admin;
}

/** A quote of one line, 3 × 33.35 with 10 % off at 8.1 % VAT: CHF 97.33, where the discount's half cent shows. */
export const quoteBody = (customerId: string) => ({
  customer_id: customerId,
  location_id: null,
  property_type: 'apartment',
  description: null,
  valid_days: 30,
  discount_bp: 1000,
  vat_bp: 810,
  billing: 'monthly',
  items: [{ description: 'Deep cleaning, 3 h', quantity: 3, unit_price_cents: 3335 }],
});

/** A contract renewed by hand that ends on 30 March 2026, 20 days after the journeys' today: inside its 30 days' notice. */
export const addContract = (admin: SignedInAccount, customerId: string) =>
  api(admin.token, 'POST', '/api/contracts', {
    customer_id: customerId,
    start_date: '2025-03-31',
    end_date: '2026-03-30',
    renewal: 'manual',
    notice_days: 30,
    cancellation_days: 60,
    value_cents: 150000,
    currency: 'CHF',
    frequency: 'monthly',
    conditions: null,
    included_services: 'Weekly cleaning',
  });
