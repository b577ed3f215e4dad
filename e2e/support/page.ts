import type { Page } from 'playwright-core';

export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the client's router has settled on `path`. */
export function waitForPath(page: Page, path: string): Promise<void> {
  return page.waitForURL((url) => url.pathname === path);
}

export const htmlAttribute = (page: Page, name: string) => page.locator('html').getAttribute(name);

/** Waits until the page's root element carries `name="value"`. */
export function waitForHtmlAttribute(page: Page, name: string, value: string): Promise<void> {
  return page.locator(`html[${name}="${value}"]`).waitFor({ state: 'attached' });
}

/** Both entry paths show the sign-in screen to someone signed out. */
export const SIGN_IN_PATHS = ['/', '/entrar'];

export async function waitForSignInScreen(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Welcome to Zelvo' }).waitFor();
  await page.waitForURL((url) => SIGN_IN_PATHS.includes(url.pathname));
}
