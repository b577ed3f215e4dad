/*
 * Checks the landing page on two levels. The texts, the language choice and the price table are
 * imported from public/inicio and tested as plain values; then the served page is driven in a
 * browser. The imports are awaited at the top level, so TEXTS, landing, config and markup are
 * ready before a suite is declared, and a module that fails to load stops all of these tests. The
 * browser tests share one browser but open their own pages. Many expected strings come from the
 * same TEXTS the page uses, so those assertions prove which key and language is shown, not the
 * wording.
 */
import fs from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings } from '../support/axe.js';
import { launchBrowser, openPage, type PageOptions } from '../support/browser.js';
import { waitForSignInScreen } from '../support/page.js';

// The landing page is plain files under public/inicio; its logic and texts
// are read here as the page reads them.
const PAGE_DIR = new URL('../../public/inicio/', import.meta.url);

/**
 * Keyed by text key first and language code second, as in TEXTS['hero.title1']['en'].
 */
type Texts = Record<string, Record<string, string>>;

/**
 * A hand-written view of what landing.js exports. The import is merely cast to it, so a renamed
 * export passes type checking and turns up as undefined in the test that uses it.
 */
interface LandingModule {
  LANGUAGES: string[];
  LANGUAGE_KEY: string;
  TABS: string[];
  CURRENCIES: string[];
  /**
   * Prices are finished display strings keyed by currency code, such as '27 €' under EUR; nothing
   * here computes or formats an amount.
   */
  TIERS: { id: string; highlighted: boolean; prices: Record<string, string> }[];
  /**
   * `stored` is null when the browser has no saved choice, and `preferred` is in order of
   * preference, best first.
   */
  chooseLanguage(stored: string | null, preferred: readonly string[]): string;
  lookup(texts: Texts, lang: string, key: string): string | null;
}

/**
 * Resolves the name against PAGE_DIR, which works because that URL ends in a slash: without it,
 * the last folder would be replaced by the file name. The specifier is computed at run time, so
 * the module's type is whatever T the caller states, unchecked.
 */
const load = async <T>(file: string): Promise<T> => (await import(pathToFileURL(fileURLToPath(new URL(file, PAGE_DIR))).href)) as T;
const landing = await load<LandingModule>('landing.js');
const { TEXTS } = await load<{ TEXTS: Texts }>('texts.js');
const config = (await load<{ default: { contactEmail: string; webAddress: string } }>('config.js')).default;
/**
 * The source text of the page, not a DOM; a test below searches it for text keys with a regular
 * expression.
 */
const markup = fs.readFileSync(new URL('index.html', PAGE_DIR), 'utf8');

const PHONE = { width: 390, height: 844 };
/**
 * Unlike landing.lookup there is no fallback to English here: an unknown key throws, and a missing
 * language gives undefined, which then fails the comparison.
 */
const text = (key: string, lang: string) => TEXTS[key][lang];

describe('the landing page texts', () => {
  // Sorted, so a translation may put its placeholders in another order: '{b} of {a}' and '{a}:
  // {b}' both give ['{a}', '{b}']. Repeats are kept, so a placeholder used twice in English must
  // appear twice elsewhere.
  const placeholders = (s: string) => [...s.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();

  it('has 120 keys, each with a text in all six languages and the same placeholders', () => {
    // Pins the size of the table: adding or removing a key means changing this number and the
    // test's title.
    expect(Object.keys(TEXTS)).toHaveLength(120);
    for (const [key, entry] of Object.entries(TEXTS)) {
      // Both sides are sorted, so a missing language and a surplus one fail alike, whatever order
      // the entry lists them in. The second argument to expect names the key in the failure.
      expect(Object.keys(entry).sort(), key).toEqual([...landing.LANGUAGES].sort());
      for (const lang of landing.LANGUAGES) {
        // Trimmed first, so a text of nothing but spaces counts as empty.
        expect(entry[lang].trim(), `${key} ${lang}`).not.toBe('');
        // English is the reference for the other languages; compared with itself it passes
        // trivially.
        expect(placeholders(entry[lang]), `${key} ${lang}`).toEqual(placeholders(entry.en));
      }
    }
  });

  it('writes Swiss German without ß and the product name as Zelvo', () => {
    for (const [key, entry] of Object.entries(TEXTS)) {
      // The ban on ß concerns the German entry alone; the product name below is checked in all
      // languages.
      expect(entry.de, key).not.toContain('ß');
      for (const lang of landing.LANGUAGES) {
        // The search ignores case and the comparison does not, so 'ZELVO' or 'zelvo' is found and
        // then fails. match returns null when the name does not occur, hence the empty list.
        for (const name of entry[lang].match(/zelvo/gi) ?? []) expect(name, `${key} ${lang}`).toBe('Zelvo');
      }
    }
  });

  it('holds every key the page uses: in its markup, on its tabs and on its tier cards', () => {
    // One pattern takes both data-i18n="…" and data-i18n-alt="…". It expects double quotes, so
    // keys in the markup have to be written that way to be checked.
    const used = [...markup.matchAll(/data-i18n(?:-alt)?="([^"]+)"/g)].map((m) => m[1]);
    // These keys are put together from an id: the tab 'faturas' needs tab.faturas, cap.faturas and
    // alt.faturas.
    for (const tab of landing.TABS) used.push(`tab.${tab}`, `cap.${tab}`, `alt.${tab}`);
    for (const tier of landing.TIERS) used.push(`${tier.id}.nome`, `${tier.id}.quem`, `${tier.id}.f1`, `${tier.id}.f4`);
    // Comparing the missing keys with an empty list makes a failure print their names instead of a
    // bare false.
    expect(used.filter((key) => !(key in TEXTS))).toEqual([]);
  });
});

describe('the landing page language and text lookup', () => {
  // The third case shows the order of the search: nl-NL is skipped as unsupported, FR-ch is cut
  // and lowered to 'fr' and wins, and the later 'de' is not reached. The second shows that an
  // unknown stored value is ignored rather than treated as a reason for English.
  it.each([
    ['a stored language of ours', 'it', ['en-US'], 'it'],
    ['a stored value that is not a language of ours', 'nl', ['de-CH'], 'de'],
    ['the first supported device language, by its first two letters', null, ['nl-NL', 'FR-ch', 'de'], 'fr'],
    ['a device language in capitals', null, ['PT-BR'], 'pt'],
    ['only unsupported device languages: English', null, ['nl', 'sv-SE'], 'en'],
    ['no device language at all: English', null, [], 'en'],
  ])('chooses from %s', (_case, stored, preferred, expected) => {
    expect(landing.chooseLanguage(stored, preferred)).toBe(expected);
  });

  // `blank` shows that an empty string counts as no text, so German falls back to 'Hello'.
  // `only_de` has no English, so asking for French must end in null and not borrow the German.
  const texts: Texts = { both: { de: 'Hallo', en: 'Hello' }, blank: { de: '', en: 'Hello' }, only_de: { de: 'Hallo' } };

  it.each([
    ['the language’s own text', 'both', 'de', 'Hallo'],
    ['English when the language’s text is empty', 'blank', 'de', 'Hello'],
    ['English when the language has none', 'both', 'fr', 'Hello'],
    ['nothing when English has none either', 'only_de', 'fr', null],
    ['nothing for an unknown key', 'missing', 'de', null],
  ])('looks up %s', (_case, key, lang, expected) => {
    // lookup takes the language before the key, while the table lists the key first.
    expect(landing.lookup(texts, lang, key)).toBe(expected);
  });

  it('prices each tier in every currency, the Team tier alone highlighted', () => {
    // Each tier becomes one flat row: id, highlight, then its prices in the order of CURRENCIES.
    // The comparison therefore pins the order of tiers and currencies as well as the amounts and
    // the place of the currency sign.
    expect(landing.TIERS.map((t) => [t.id, t.highlighted, ...landing.CURRENCIES.map((c) => t.prices[c])])).toEqual([
      ['inicio', false, '29 CHF', '27 €', '29 $', 'R$ 149'],
      ['equipa', true, '49 CHF', '45 €', '49 $', 'R$ 249'],
      ['empresa', false, '89 CHF', '82 €', '89 $', 'R$ 449'],
    ]);
  });
});

describe('the landing page in the browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // afterAll also runs when beforeAll failed; `browser` is then still undefined, which the
  // optional call allows for.
  afterAll(() => browser?.close());

  // Opens /inicio in a new page, with a language already saved if `stored` is given. The saved
  // value has to be in place before goto, because the page picks its language while it loads. An
  // init script runs again on later loads too, so a test that changes the language and reloads
  // must not pass `stored`, or its change would be overwritten.
  async function openLanding(options: PageOptions & { stored?: string } = {}): Promise<Page> {
    const { page } = await openPage(browser, options);
    if (options.stored) {
      // The function runs inside the browser and cannot see variables of this module, so key and
      // value travel as an argument.
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [landing.LANGUAGE_KEY, options.stored]);
    }
    // The page's script is a module: it has run by the time the page has loaded.
    await page.goto('/inicio');
    return page;
  }

  const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), landing.LANGUAGE_KEY);
  // The title consists of several .hero-line elements; the first one, text key hero.title1, stands
  // for the whole.
  const heroTitle = (page: Page) => page.locator('h1 .hero-line').first().textContent();
  // Reads at once, without waiting for elements to change, so a test that calls this right after a
  // click expects the prices to be redrawn by the time the click returns.
  const prices = (page: Page) => page.locator('.tier [data-price]').allTextContents();
  // Returns a list so that two pressed buttons fail the comparison just as none would.
  const pressedCurrency = (page: Page) => page.locator('[data-currency][aria-pressed="true"]').allTextContents();

  it('is delivered in Portuguese, before any script runs', async () => {
    const { page } = await openPage(browser);
    // Answers the request for the page's script with an empty one, so what follows is the markup
    // as served. The route has to be set before goto, or the real script would already have been
    // fetched.
    await page.route('**/inicio/main.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    await page.goto('/inicio');
    expect(await page.locator('html').getAttribute('lang')).toBe('pt');
    expect(await page.title()).toBe('Zelvo — gestão para empresas de limpeza');
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    expect(await meta('description')).toBe('Agenda, equipa, orçamentos e faturas para empresas de limpeza. Em 6 línguas, com os dados alojados na União Europeia.');
    expect([await meta('color-scheme'), await meta('theme-color')]).toEqual(['dark', '#081831']);
    // Pairs each key with the text standing in the markup. textContent is compared exactly, so
    // stray spaces or line breaks inside such an element would count as a difference.
    const shown = await page.locator('[data-i18n]').evaluateAll((els) => els.map((el) => [(el as HTMLElement).dataset.i18n ?? '', el.textContent ?? '']));
    const alts = await page.locator('[data-i18n-alt]').evaluateAll((els) => els.map((el) => [(el as HTMLElement).dataset.i18nAlt ?? '', el.getAttribute('alt') ?? '']));
    // Keeps the pairs that differ from the Portuguese text. A key unknown to TEXTS gives
    // undefined, which equals no string, so it is listed as well.
    expect([...shown, ...alts].filter(([key, value]) => TEXTS[key]?.pt !== value)).toEqual([]);
  });

  it('opens in English on an en-US browser with nothing stored, and stores en at once', async () => {
    const page = await openLanding({ locale: 'en-US' });
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    expect(await heroTitle(page)).toBe(text('hero.title1', 'en'));
    expect(await page.getByLabel('Language').inputValue()).toBe('en');
    expect(await stored(page)).toBe('en');
  });

  it('opens in English, not Portuguese, on a browser set only to Dutch', async () => {
    // The markup arrives with lang="pt", so 'en' here also proves that the script replaced the
    // delivered language instead of leaving it when nothing matched.
    const page = await openLanding({ locale: 'nl-NL' });
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    expect(await heroTitle(page)).toBe(text('hero.title1', 'en'));
  });

  it('opens in a stored Italian over the browser’s English', async () => {
    const page = await openLanding({ locale: 'en-US', stored: 'it' });
    expect(await page.locator('html').getAttribute('lang')).toBe('it');
    expect(await heroTitle(page)).toBe(text('hero.title1', 'it'));
  });

  it('keeps EUR prices through a change to German, and after a reload is back in CHF and still German', async () => {
    const page = await openLanding({ locale: 'en-US' });
    // The browser is set to en-US and CHF is pressed all the same: the starting currency does not
    // follow the locale.
    expect(await pressedCurrency(page)).toEqual(['CHF']);
    await page.getByRole('group', { name: 'Currency' }).getByRole('button', { name: 'EUR' }).click();
    expect(await prices(page)).toEqual(['27 €', '45 €', '82 €']);

    await page.getByLabel('Language').selectOption('de');
    expect(await page.locator('html').getAttribute('lang')).toBe('de');
    // The badge and the "per" text below prove that the tier cards were translated; the prices and
    // the pressed button prove that this did not reset the currency.
    expect(await prices(page)).toEqual(['27 €', '45 €', '82 €']);
    expect(await pressedCurrency(page)).toEqual(['EUR']);
    expect(await page.locator('.tier-highlight .tier-badge').textContent()).toBe(text('price.popular', 'de'));
    expect(await page.locator('.tier .tier-per').first().textContent()).toBe(text('price.per', 'de'));
    expect(await stored(page)).toBe('de');

    await page.reload();
    // The markup is delivered as Portuguese, so lang="de" appears once the script has run and read
    // the saved language. The currency is not kept across loads, which is why CHF returns.
    await page.locator('html[lang="de"]').waitFor({ state: 'attached' });
    expect(await pressedCurrency(page)).toEqual(['CHF']);
    expect(await prices(page)).toEqual(['29 CHF', '49 CHF', '89 CHF']);
    expect(await heroTitle(page)).toBe(text('hero.title1', 'de'));
  });

  it('keeps the Invoices tab through a change of language and shows its caption in the new one', async () => {
    const page = await openLanding({ locale: 'en-US' });
    const tabs = page.getByRole('tablist');
    expect(await tabs.getByRole('tab', { selected: true }).textContent()).toBe('Dashboard');
    await tabs.getByRole('tab', { name: 'Invoices' }).click();
    await page.getByLabel('Language').selectOption('fr');

    // Comparing a list of one also proves that no second tab is left selected after the texts are
    // redrawn.
    expect(await tabs.getByRole('tab', { selected: true }).allTextContents()).toEqual([text('tab.faturas', 'fr')]);
    expect(await page.locator('#shot-caption').textContent()).toBe(text('cap.faturas', 'fr'));
    const image = page.locator('#shot-image');
    expect(await image.getAttribute('alt')).toBe(text('alt.faturas', 'fr'));
    // Resolved against the page's address, so a relative and an absolute src compare alike, and a
    // query string would be ignored.
    expect(new URL((await image.getAttribute('src')) ?? '', page.url()).pathname).toBe('/img/faturas.webp');
  });

  it('moves between the tabs with the arrow keys, and every tab shows its picture or the drawing in its place', async () => {
    const page = await openLanding({ locale: 'en-US' });
    await page.getByRole('tab', { name: 'Dashboard' }).focus();
    await page.keyboard.press('ArrowRight');
    // An arrow key moves focus and selection together, so both are checked.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Schedule');
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Schedule');
    // From Schedule the first press returns to Dashboard and the second wraps round the start to
    // the last tab, Alerts.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Alerts');

    for (const tab of landing.TABS) {
      await page.getByRole('tab', { name: text(`tab.${tab}`, 'en'), exact: true }).click();
      // `complete` also becomes true when loading failed, so this wait ends either way; it keeps
      // the check below from reading an image still on its way.
      await page.waitForFunction(() => (document.getElementById('shot-image') as HTMLImageElement).complete);
      const shown = await page.locator('.window-view').evaluate((frame) => {
        const img = frame.querySelector('img') as HTMLImageElement;
        // A loaded picture has a natural width above 0. A failed one has 0, and the frame must
        // then carry is-empty, the state with the drawing.
        return img.naturalWidth > 0 || frame.classList.contains('is-empty');
      });
      expect(shown, tab).toBe(true);
    }
  });

  it('asks for access by e-mail to the contact address, signs in at /entrar and names the web address in the frame', async () => {
    const page = await openLanding({ locale: 'en-US' });
    const mailLinks = await page.locator('a[href^="mailto:"]').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    // Header, hero, the three tiers and the closing band.
    expect(mailLinks).toEqual(Array(6).fill(`mailto:${config.contactEmail}`));
    expect(await page.getByRole('link', { name: 'Send an email' }).getAttribute('href')).toBe(`mailto:${config.contactEmail}`);
    expect(await page.locator('.window-bar .address').textContent()).toBe(`${config.webAddress}/app`);
    expect(await page.getByRole('link', { name: 'Download for Android' }).getAttribute('href')).toBe('/Zelvo.apk');

    await page.locator('.site-header').getByRole('link', { name: 'Sign in' }).click();
    await waitForSignInScreen(page);
  });

  it('answers /Zelvo.apk with a plain 404 until a package is placed, not with the application page', async () => {
    const { page } = await openPage(browser);
    const reply = await page.request.get('/Zelvo.apk');
    // A request made through page.request does not throw on a 404, so the status can be asserted
    // directly.
    expect(reply.status()).toBe(404);
    expect(await reply.text()).not.toContain('<html');
  });

  it('keeps only the sign-in link in the header of a phone, fits its width, and shows the anchor links on a desktop', async () => {
    const phone = await openLanding({ locale: 'en-US', viewport: PHONE });
    const header = phone.locator('.site-header');
    expect(await header.getByRole('link', { name: 'Sign in' }).isVisible()).toBe(true);
    // isVisible is also false for a link that does not exist; the desktop half below shows that
    // these two links are there and are merely hidden on a phone.
    expect(await header.getByRole('link', { name: 'Request access' }).isVisible()).toBe(false);
    expect(await header.getByRole('link', { name: 'Pricing' }).isVisible()).toBe(false);
    // A scroll width above 390 would mean that something sticks out and the page scrolls sideways.
    expect(await phone.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);

    const desktop = await openLanding({ locale: 'en-US' });
    expect(await desktop.locator('.site-header').getByRole('link', { name: 'Request access' }).isVisible()).toBe(true);
    await desktop.locator('.site-header').getByRole('link', { name: 'Pricing' }).click();
    // The link leads to a section of the same page, so the change to watch for is the hash.
    await desktop.waitForURL((url) => url.hash === '#preco');
  });

  it('lays the features out in one column on phones, two from 620 px and three from 980 px', async () => {
    const page = await openLanding({ locale: 'en-US', viewport: PHONE });
    // Counts distinct left edges: cards in one column share theirs, so six cards in two columns
    // give 2. It needs at least as many cards as columns.
    const columns = () => page.locator('#feature-grid > li').evaluateAll((cards) => new Set(cards.map((c) => c.getBoundingClientRect().left)).size);
    const seen = [];
    // Takes the last width before each breakpoint and the breakpoint itself, 619 and 620, 979 and
    // 980, so a limit that is off by one pixel fails.
    for (const width of [390, 619, 620, 979, 980]) {
      await page.setViewportSize({ width, height: 800 });
      seen.push([width, await columns()]);
    }
    expect(seen).toEqual([
      [390, 1],
      [619, 1],
      [620, 2],
      [979, 2],
      [980, 3],
    ]);
  });

  it.each([
    ['light', 'desktop'],
    ['dark', 'desktop'],
    ['light', 'phone'],
    ['dark', 'phone'],
  ] as const)('has no serious or critical accessibility findings in %s on a %s', async (colorScheme, device) => {
    const page = await openLanding({ locale: 'en-US', colorScheme, viewport: device === 'phone' ? PHONE : undefined });
    // Confirms that the requested colour scheme reached the page; otherwise the light and dark
    // runs could examine the same rendering.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(colorScheme === 'dark');
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
  });
});
