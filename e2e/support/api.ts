import { inject } from 'vitest';
import { newAccount, registerCompany, type SignedInAccount } from './accounts.js';

export interface Created {
  id: string;
}

/** Calls the service as the holder of `token` ('' for none); a refusal fails the journey with its reply. */
export async function api<T = Created>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(inject('baseUrl') + path, {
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
