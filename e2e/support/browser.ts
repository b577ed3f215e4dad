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
  /** A phone: 390 × 844 with touch (the viewport, if given, wins). */
  phone?: boolean;
  /** `block` keeps the app's worker out, for journeys that intercept the page's own calls. */
  serviceWorkers?: 'allow' | 'block';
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
    viewport: options.viewport ?? (options.phone ? { width: 390, height: 844 } : { width: 1280, height: 800 }),
    ...(options.phone ? { hasTouch: true, isMobile: true } : {}),
    serviceWorkers: options.serviceWorkers ?? 'allow',
    storageState: options.token ? { cookies: [], origins: [{ origin: baseURL, localStorage: [{ name: 'zelvo.token', value: options.token }] }] } : undefined,
  });
  await context.clock.install({ time: options.now ?? FIXED_NOW });
  const page = await context.newPage();
  return { context, page };
}
