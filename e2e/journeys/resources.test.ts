/*
 * Takes an office admin through the lists of keys, vehicles and equipment, and checks what an
 * employee sees of the things handed to them. Setup creates one company, one employee and one
 * customer, and the tests share them along with the admin's page. Order matters: the vehicle test
 * expects the key to be back at the office, and the accessibility test at the end looks for
 * records the earlier tests created.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerCompany, type SignedInAccount } from '../support/accounts.js';
import { addCustomer, addEmployee } from '../support/api.js';
import { seriousAccessibilityFindings } from '../support/axe.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { cameraPicture } from '../support/pictures.js';
import { text } from '../support/texts.js';

/** The number a counter box above the list shows. */
async function counter(page: Page, label: string): Promise<number> {
  // The box is found by the text it contains, so `label` must occur in just one counter. The
  // number is read at once after the box appears, so callers first wait for the change they
  // expect.
  const box = page.locator('.resources-counter').filter({ hasText: label });
  return Number(await box.locator('strong').innerText());
}

describe('the office keeps keys, vehicles and equipment', () => {
  let browser: Browser;
  let page: Page;
  let admin: SignedInAccount;
  let rui: Awaited<ReturnType<typeof addEmployee>>;

  beforeAll(async () => {
    browser = await launchBrowser();
    admin = await registerCompany();
    rui = await addEmployee(admin, 'Rui Costa', { has_license: true }); // a car licence only
    await addCustomer(admin, 'Casa Rosa');
    ({ page } = await openPage(browser, { token: admin.token }));
  });
  afterAll(() => browser?.close());

  it('numbers a new key, hands it over, refuses to delete it while out, shows it on the employee’s today screen, and keeps one handover in its history', async () => {
    await page.goto('/app/chaves');
    await page.getByText(text('key.empty', 'en')).waitFor();
    await page.getByRole('button', { name: 'New key' }).click();
    const dialog = page.getByRole('dialog', { name: 'New key' });
    await dialog.getByLabel('Customer').selectOption({ label: 'Casa Rosa' });
    await dialog.getByLabel('Location').selectOption({ label: 'Home' });
    await dialog.getByLabel('Description').fill('Main door + mailbox');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The locator is looked up anew at each use, so it keeps pointing at this key while the row's
    // text and buttons change below. Numbering starts at 0001 for this newly registered company.
    const row = page.getByRole('listitem').filter({ hasText: 'CH-0001' });
    await row.getByText('Casa Rosa').waitFor();
    await row.getByText('Home · Main door + mailbox').waitFor();

    const picture = await cameraPicture(page, 3000, 2000);
    // The wait for the file chooser has to start before the click, or the event could pass
    // unnoticed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), row.getByRole('button', { name: 'Photograph the key' }).click()]);
    await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
    await row.getByRole('button', { name: 'Key photo' }).click();
    const photo = page.getByRole('dialog', { name: 'Key photo' }).getByRole('img', { name: 'Key photo' });
    await photo.waitFor();
    // The stored photo is scaled so that its longer side is 1600: 2000 × 1600 / 3000 gives 1066.7,
    // rounded to 1067. Polling is needed because the natural size reads 0 until the image has
    // loaded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1600, 1067]);
    // Closes the photo dialog so that the row's buttons can be used again.
    await page.keyboard.press('Escape');

    await row.getByRole('button', { name: 'Hand over' }).click();
    const handover = page.getByRole('dialog', { name: 'Hand over' });
    await handover.getByText('CH-0001 · Casa Rosa').waitFor();
    await handover.getByLabel('Who takes it').selectOption({ label: 'Rui Costa' });
    await handover.getByRole('button', { name: 'Hand over' }).click();
    await handover.waitFor({ state: 'detached' });
    await row.getByText('Rui Costa').waitFor();
    await row.getByText('since 10 Mar').waitFor();
    // The filter button carries its count in its name, so this also waits for the number to become
    // 1.
    await page.getByRole('button', { name: /With an employee\s*1/ }).waitFor();

    await row.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alert').getByText(text('key.in_hands_warning', 'en')).waitFor();
    // The warning alone would not prove the refusal; the row must still be there as well.
    expect(await row.count()).toBe(1);

    // The employee gets a separate browser context with their own token, which leaves the admin's
    // page and session as they are. Closing that context does not touch the shared browser.
    const phone = await openPage(browser, { token: rui.token, viewport: { width: 390, height: 844 } });
    await phone.page.goto('/staff');
    const mine = phone.page.getByRole('region', { name: 'Keys you have' });
    await mine.getByText('CH-0001 · Casa Rosa').waitFor();
    await phone.context.close();

    await row.getByRole('button', { name: 'Returned' }).click();
    await row.getByText('At the office').waitFor();
    await row.getByRole('button', { name: 'Handover history' }).click();
    const history = page.getByRole('dialog', { name: 'Handover history' });
    const entries = history.getByRole('listitem');
    await entries.first().waitFor();
    // Handing over and returning make one entry with two dates, not two entries. Both dates are 10
    // March because the key goes out and comes back on the same day.
    expect(await entries.count()).toBe(1);
    expect((await entries.innerText()).replace(/\s+/g, ' ')).toContain('Rui Costa 10 Mar 2026 → 10 Mar 2026');
  });

  it('asks before giving a truck to someone without a truck licence, then takes kilometres at once, and the driver’s page lists the truck', async () => {
    await page.goto('/app/viaturas');
    await page.getByText(text('vehicle.empty', 'en')).waitFor();
    await page.getByRole('button', { name: 'New vehicle' }).click();
    const dialog = page.getByRole('dialog', { name: 'New vehicle' });
    // Typed key by key, so the field's own handling turns "zh 4521" into "ZH 4521" as it would for
    // a user.
    await dialog.getByLabel('Licence plate').pressSequentially('zh 4521');
    expect(await dialog.getByLabel('Licence plate').inputValue()).toBe('ZH 4521');
    await dialog.getByLabel('Name').fill('Big truck');
    await dialog.getByLabel('Licence needed').selectOption({ label: 'Truck' });
    await dialog.getByLabel('Assigned to').selectOption({ label: 'Rui Costa' });
    await dialog.getByLabel('Kilometres').fill('120000');
    // This save only brings up the warning, since Rui has a car licence but the vehicle needs a
    // truck one. The dialog stays open until the assignment is confirmed.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.getByText('Rui Costa has no Truck licence on record. You can assign anyway — it’s your call.').waitFor();
    await dialog.getByRole('button', { name: 'Assign anyway' }).click();
    await dialog.waitFor({ state: 'detached' });
    const row = page.getByRole('listitem').filter({ hasText: 'ZH 4521' });
    await row.getByText('Rui Costa').waitFor();
    await row.getByText('Truck', { exact: true }).waitFor();
    expect(await counter(page, 'Assigned')).toBe(1);

    await row.getByRole('button', { name: 'Edit' }).click();
    // The locator from the creation step is used again, so the edit dialog must answer to the same
    // name. Rui stays assigned, yet this save has to go through without asking about the licence
    // again.
    await dialog.getByLabel('Kilometres').fill('121500');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The expected text is built with the en-GB format, giving "121,500 km".
    await row.getByText(`${(121500).toLocaleString('en-GB')} km`).waitFor();

    await page.goto(`/app/funcionarios/${rui.id}`);
    // The count of 1 is the truck alone; it holds because the key was returned in the previous
    // test.
    await page.getByRole('tab', { name: /In their care\s*1/ }).click();
    const care = page.getByRole('tabpanel').getByRole('listitem');
    await care.getByText('ZH 4521').waitFor();
    expect((await care.innerText()).replace(/\s+/g, ' ')).toBe('ZH 4521 Big truck Vehicles');
  });

  it('counts broken equipment as needing service, but not a retired item whose service date has passed', async () => {
    await page.goto('/app/equipamentos');
    await page.getByText(text('equipment.empty', 'en')).waitFor();
    // Made before any dialog is open; it is resolved on use and so serves both items below.
    const dialog = page.getByRole('dialog', { name: 'New equipment' });

    await page.getByRole('button', { name: 'New equipment' }).click();
    await dialog.getByLabel('Name').fill('Industrial vacuum');
    await dialog.getByLabel('Condition').selectOption({ label: 'Broken' });
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('listitem').filter({ hasText: 'EQ-0001' }).getByText('Broken').waitFor();
    expect(await counter(page, 'Need service')).toBe(1);

    await page.getByRole('button', { name: 'New equipment' }).click();
    await dialog.getByLabel('Name').fill('Old ladder');
    await dialog.getByLabel('Condition').selectOption({ label: 'Retired' });
    // This date lies before the journey's 10 March 2026, so an item still in use would be overdue.
    // Being retired is what keeps it from being marked as due.
    await dialog.getByLabel('Next service').fill('2026-01-15');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    const ladder = page.getByRole('listitem').filter({ hasText: 'EQ-0002' });
    await ladder.getByText('Next service: 15 Jan 2026').waitFor();
    expect(await ladder.getByText('Service due').count()).toBe(0);
    // Still 1, from the broken vacuum. The available counter reads 2 because neither item has been
    // given to anyone, whatever its condition.
    expect(await counter(page, 'Need service')).toBe(1);
    expect(await counter(page, 'Available')).toBe(2);
  });

  // A new context is opened for each colour scheme, and each list is checked only once a known
  // record is visible, so that an empty or half-loaded page cannot pass.
  it.each(['light', 'dark'] as const)('shows the three lists with their records without serious accessibility findings, %s', async (colorScheme) => {
    const themed = await openPage(browser, { token: admin.token, colorScheme });
    for (const [path, shown] of [
      ['/app/chaves', 'CH-0001'],
      ['/app/viaturas', 'ZH 4521'],
      ['/app/equipamentos', 'EQ-0002'],
    ]) {
      await themed.page.goto(path);
      await themed.page.getByText(shown, { exact: true }).waitFor();
      expect(await seriousAccessibilityFindings(themed.page)).toEqual([]);
    }
    await themed.context.close();
  });
});
