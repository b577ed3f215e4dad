import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { FIXED_NOW } from './server.js';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath') });
}

export interface PageOptions {
  /** The browser's language; English unless a journey says otherwise. */
  locale?: string;
  colorScheme?: 'light' | 'dark';
  /** Signs the page in: the session token as the client stores it. */
  token?: string;
  viewport?: { width: number; height: number };
  baseUrl?: string;
  /** The instant the browser's clock starts at, when the server's is not `FIXED_NOW`. */
  now?: string;
}

export interface OpenPage {
  context: BrowserContext;
  page: Page;
}

/**
 * A page in a context of its own, in the company's time zone, with the
 * browser's clock starting at the server's fixed instant.
 */
export async function openPage(browser: Browser, options: PageOptions = {}): Promise<OpenPage> {
  const baseURL = options.baseUrl ?? inject('baseUrl');
  const context = await browser.newContext({
    baseURL,
    locale: options.locale ?? 'en-GB',
    colorScheme: options.colorScheme ?? 'light',
    timezoneId: 'Europe/Zurich',
    viewport: options.viewport ?? { width: 1280, height: 800 },
    storageState: options.token ? { cookies: [], origins: [{ origin: baseURL, localStorage: [{ name: 'zelvo.token', value: options.token }] }] } : undefined,
  });
  await context.clock.install({ time: options.now ?? FIXED_NOW });
  const page = await context.newPage();
  return { context, page };
}
