import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';

export interface Account {
  companyName: string;
  name: string;
  email: string;
  password: string;
}

export interface SignedInAccount extends Account {
  token: string;
}

/** A new company's details, with an e-mail no other journey uses. */
export function newAccount(label = 'owner'): Account {
  const id = randomUUID().slice(0, 8);
  return {
    companyName: `Brilho ${id}`,
    name: `Ana ${id}`,
    email: `${label}-${id}@example.com`,
    password: `pass-${id}-word`,
  };
}

async function post<T>(path: string, body: unknown, token?: string, baseUrl = inject('baseUrl')): Promise<T> {
  const res = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const reply: unknown = await res.json();
  if (!res.ok) throw new Error(`POST ${path} answered ${res.status}: ${JSON.stringify(reply)}`);
  return reply as T;
}

/** Registers a company through the service: its admin, signed in. */
export async function registerCompany(account: Account = newAccount(), baseUrl?: string): Promise<SignedInAccount> {
  const reply = await post<{ token: string }>(
    '/api/auth/register',
    { company_name: account.companyName, name: account.name, email: account.email, password: account.password, locale: 'en', currency: 'CHF' },
    undefined,
    baseUrl,
  );
  return { ...account, token: reply.token };
}

/** A new session of an account, through the service; logging out on a page ends that page's. */
export async function signIn(email: string, password: string, baseUrl?: string): Promise<string> {
  return (await post<{ token: string }>('/api/auth/login', { email, password }, undefined, baseUrl)).token;
}

export interface Employee {
  name: string;
  email: string;
  password: string;
}

/** An employee of the admin's company, created the way the office does it. */
export async function createEmployee(adminToken: string, baseUrl?: string): Promise<Employee> {
  const { email, password } = newAccount('staff');
  const employee = { name: 'Rui Costa', email, password };
  await post('/api/users', { ...employee, role: 'employee' }, adminToken, baseUrl);
  return employee;
}

/** Fills the sign-in screen's registration mode and submits it. */
export async function registerThroughScreen(page: Page, account: Account): Promise<void> {
  await page.getByRole('button', { name: 'Create your company' }).click();
  await page.getByLabel('Company name').fill(account.companyName);
  await page.getByLabel('Your name').fill(account.name);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Create your company' }).click();
}

/** Fills the sign-in screen's login mode and submits it. */
export async function signInThroughScreen(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
