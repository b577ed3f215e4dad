/*
 * Drives the staff and team screens of the admin area in a real browser, as one admin of a freshly
 * registered company. The tests share one page, one admin and one employee and build on each
 * other: the first creates the employee through the form, and the later ones open that record or
 * put that person in a team. So they need their written order and cannot run alone. The admin's
 * token is renewed at the end of the first test, because both the page and the direct calls to the
 * service depend on it afterwards.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { newAccount, registerCompany, signIn, signInThroughScreen, type SignedInAccount } from '../support/accounts.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { waitForPath, waitForSignInScreen } from '../support/page.js';

/** An employee with a name of its own, added through the service. */
async function addEmployee(admin: SignedInAccount, name: string): Promise<void> {
  // The generated credentials are dropped after the call, so nobody can sign in as this person
  // later; use it for people who only need to exist.
  const { email, password } = newAccount('staff');
  const res = await fetch(`${inject('baseUrl')}/api/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${admin.token}` },
    body: JSON.stringify({ name, email, password, role: 'employee' }),
  });
  // Fails here with the status, instead of later as a timeout on a name that never appears.
  if (!res.ok) throw new Error(`adding ${name} answered ${res.status}`);
}

describe('the office keeps its people and teams', () => {
  let browser: Browser;
  let page: Page;
  let admin: SignedInAccount;
  // The name comes after the spread, so it wins over any name the generated account may carry. The
  // tests find this person by it on the list, on the record and in the team dialog.
  const employee = { ...newAccount('staff'), name: 'Beatriz Lopes' };

  beforeAll(async () => {
    browser = await launchBrowser();
    admin = await registerCompany();
    ({ page } = await openPage(browser, { token: admin.token }));
  });
  // The optional call matters when launching failed: browser is then still undefined, and a second
  // error here would only add noise.
  afterAll(() => browser?.close());

  // A locator is looked up again at each use, so one made before a reload still works. The text
  // matches as a substring, so names used in these tests must not contain one another.
  const row = (name: string) => page.getByRole('link').filter({ hasText: name });

  it('adds an employee with a car licence and four stars, who then signs in to the staff area with the first password', async () => {
    await page.goto('/app/funcionarios');
    await page.getByRole('link', { name: 'Add staff' }).click();
    await waitForPath(page, '/app/funcionarios/novo');
    await page.getByLabel('Name').fill(employee.name);
    await page.getByLabel('Email').fill(employee.email);
    await page.getByLabel('Password').fill(employee.password);
    await page.getByRole('button', { name: '4 / 5' }).click();
    await page.getByRole('button', { name: 'Car' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await waitForPath(page, '/app/funcionarios');

    // Waiting for the licence icon proves the row has rendered. The star count below reads the
    // page once and does not wait.
    await row(employee.name).getByRole('img', { name: 'Driving licence' }).waitFor();
    const stars = row(employee.name).getByRole('img', { name: '4/5' });
    expect(await stars.locator('svg').count()).toBe(4);
    // The list counts the admin as well as the new employee, which makes two.
    await page.getByText('2 people').waitFor();

    await page.getByRole('button', { name: 'Log out' }).click();
    await waitForSignInScreen(page);
    await signInThroughScreen(page, employee.email, employee.password);
    await waitForPath(page, '/staff');

    // Logging out ended the admin's session: the office goes on in a new one.
    admin.token = await signIn(admin.email, admin.password);
    // Puts the new session where the page keeps its token, ready for the next test's page load.
    // The admin object is updated too, since addEmployee sends its token.
    await page.evaluate((token) => localStorage.setItem('zelvo.token', token), admin.token);
  });

  it('records sick leave covering today, shown on the list, and a reversed range as one day', async () => {
    await page.goto('/app/funcionarios');
    await row(employee.name).click();
    await page.getByRole('heading', { name: employee.name }).waitFor();
    await page.getByRole('combobox', { name: 'Add absence' }).selectOption({ label: 'Sick leave' });
    await page.getByRole('button', { name: 'Add absence' }).click();
    const panel = page.getByRole('tabpanel');
    // No dates were filled in, so the form's own default has to be today, 10 March on the clock
    // these tests run with.
    await panel.getByRole('listitem').filter({ hasText: 'Sick leave' }).filter({ hasText: '10 Mar' }).waitFor();

    await page.getByRole('combobox', { name: 'Add absence' }).selectOption({ label: 'Holidays' });
    await page.getByLabel('From').fill('2026-03-20');
    // The end lies before the start: from the 20th until the 18th. The entry must come out as the
    // single day of the 20th.
    await page.getByLabel('Until').fill('2026-03-18');
    await page.getByRole('button', { name: 'Add absence' }).click();
    const holidays = panel.getByRole('listitem').filter({ hasText: 'Holidays' });
    await holidays.waitFor();
    // The text can hold line breaks or non-breaking spaces, so every run of white space becomes
    // one plain space before comparing.
    expect((await holidays.innerText()).replace(/\s+/g, ' ')).toContain('20 Mar');
    // A range would be written with an en dash between two dates; its absence shows that one day
    // was stored.
    expect(await holidays.innerText()).not.toContain('–');
    // The tab's name joins its label and a count, with or without a space between. The count is
    // the sick leave plus the holiday.
    await page.getByRole('tab', { name: /Absences\s*2/ }).waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/app/funcionarios');
    await row(employee.name).getByText('Sick leave').waitFor();
  });

  it('lets the admin save their own record with the role fixed and no delete button', async () => {
    await page.goto('/app/funcionarios');
    await row(admin.name).click();
    await page.getByRole('heading', { name: admin.name }).waitFor();
    // These two checks read the page once, so the heading is awaited first; otherwise a missing
    // delete button could just mean a screen still loading.
    expect(await page.getByLabel('Role').isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Delete employee' }).count()).toBe(0);
    await page.getByLabel('Phone').fill('+41 79 000 00 00');
    await page.getByRole('button', { name: 'Save' }).click();
    await waitForPath(page, '/app/funcionarios');
    await row(admin.name).getByText('+41 79 000 00 00').waitFor();
  });

  it('creates a team of two employees, renames it and deletes it', async () => {
    // The form has been covered by the first test, so the second team member comes straight from
    // the service. The other is the employee of that test.
    await addEmployee(admin, 'Carla Dias');
    await page.goto('/app/equipas');
    await page.getByText('Nothing here yet.').waitFor();
    await page.getByRole('button', { name: 'New team' }).click();
    const dialog = page.getByRole('dialog', { name: 'New team' });
    await dialog.getByLabel('Name').fill('Morning crew');
    await dialog.getByRole('button', { name: 'Carla Dias' }).click();
    await dialog.getByRole('button', { name: employee.name }).click();
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The team is listed by its members, in the order they were picked.
    await page.getByText(`Carla Dias + ${employee.name}`).waitFor();

    // Playwright refuses to click when several elements match, so this relies on there being a
    // single team.
    await page.getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit' });
    // The pressed state shows that the dialog opened with the saved members and not with an empty
    // choice.
    expect(await edit.getByRole('button', { name: 'Carla Dias' }).getAttribute('aria-pressed')).toBe('true');
    await edit.getByLabel('Name').fill('Evening crew');
    await edit.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Evening crew').waitFor();
    // The new name may show while the dialog is still there, so its removal is awaited before the
    // list is used again.
    await edit.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete' });
    await confirm.getByText('Evening crew').waitFor();
    // Scoped to the dialog, because the list behind it has a Delete button of its own.
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Nothing here yet.').waitFor();
  });
});
