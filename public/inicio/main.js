/*
 * Fills the landing page's texts, prices and screenshot in the visitor's language and answers its
 * controls. The handlers and the closing applyLanguage call change one shared state object and
 * redraw from it; text lookups read the language there. Elements carry their text key in data-i18n
 * or data-i18n-alt, so one pass over a subtree translates it. Listeners are attached first, then
 * that closing call draws the page for the first time.
 */
import config from './config.js';
import { chooseLanguage, CURRENCIES, LANGUAGE_KEY, lookup, TABS, TIERS } from './landing.js';
import { TEXTS } from './texts.js';

const state = { lang: 'pt', tab: TABS[0], currency: CURRENCIES[0] };

const languageSelect = document.getElementById('language');
const tabButtons = [...document.querySelectorAll('[role="tab"][data-tab]')];
const panel = document.getElementById('shot-panel');
const shotImage = document.getElementById('shot-image');
const shotCaption = document.getElementById('shot-caption');
const currencyButtons = [...document.querySelectorAll('[data-currency]')];

const text = (key) => lookup(TEXTS, state.lang, key);

/**
 * Null, for a missing or unreadable entry, is no known language, so chooseLanguage moves on to the
 * device's list.
 */
function readStored() {
  try {
    return localStorage.getItem(LANGUAGE_KEY);
  } catch {
    return null;
  }
}

function store(lang) {
  try {
    localStorage.setItem(LANGUAGE_KEY, lang);
  } catch {
    // A browser that refuses storage still shows the page; it just asks again next time.
  }
}

function applyTexts(root) {
  for (const el of root.querySelectorAll('[data-i18n]')) {
    const value = text(el.dataset.i18n);
    if (value !== null) el.textContent = value;
  }
  for (const el of root.querySelectorAll('[data-i18n-alt]')) {
    const value = text(el.dataset.i18nAlt);
    if (value !== null) el.alt = value;
  }
}

function drawFeatures() {
  applyTexts(document.getElementById('feature-grid'));
}

function drawTiers() {
  for (const tier of TIERS) {
    const card = document.querySelector(`[data-tier="${tier.id}"]`);
    if (!card) continue;
    card.querySelector('[data-price]').textContent = tier.prices[state.currency];
    applyTexts(card);
  }
}

// A screenshot that is not there yet leaves its frame at its size, drawn empty.
function watchImage(img) {
  const frame = img.parentElement;
  // A finished image without a width failed to load. The direct call below covers one that
  // finished before the listeners were attached.
  const mark = () => frame.classList.toggle('is-empty', img.complete && img.naturalWidth === 0);
  img.addEventListener('load', mark);
  img.addEventListener('error', mark);
  mark();
}

function showTab(name) {
  state.tab = name;
  const src = `/img/${name}.webp`;
  // Skipping an unchanged address keeps a language change from loading the picture again.
  if (shotImage.getAttribute('src') !== src) {
    shotImage.parentElement.classList.remove('is-empty');
    shotImage.setAttribute('src', src);
  }
  // The new keys must be on the elements before applyTexts reads them.
  shotImage.dataset.i18nAlt = `alt.${name}`;
  shotCaption.dataset.i18n = `cap.${name}`;
  applyTexts(panel);
  for (const button of tabButtons) {
    const selected = button.dataset.tab === name;
    button.setAttribute('aria-selected', String(selected));
    button.tabIndex = selected ? 0 : -1;
    if (selected) panel.setAttribute('aria-labelledby', button.id);
  }
}

function applyLanguage(lang) {
  state.lang = lang;
  document.documentElement.lang = lang;
  applyTexts(document);
  languageSelect.value = lang;
  drawFeatures();
  drawTiers();
  showTab(state.tab);
  store(lang);
}

function selectCurrency(currency) {
  state.currency = currency;
  for (const button of currencyButtons) button.setAttribute('aria-pressed', String(button.dataset.currency === currency));
  drawTiers();
}

for (const link of document.querySelectorAll('[data-mail]')) link.href = `mailto:${config.contactEmail}`;
for (const el of document.querySelectorAll('[data-web-address]')) el.textContent = `${config.webAddress}/app`;

languageSelect.addEventListener('change', () => applyLanguage(languageSelect.value));

for (const button of tabButtons) button.addEventListener('click', () => showTab(button.dataset.tab));
document.querySelector('[role="tablist"]').addEventListener('keydown', (event) => {
  const moves = { ArrowRight: 1, ArrowLeft: -1, Home: -Infinity, End: Infinity };
  if (!(event.key in moves)) return;
  event.preventDefault();
  const at = TABS.indexOf(state.tab);
  const step = moves[event.key];
  // With six tabs, ArrowLeft on the first gives (0 - 1 + 6) % 6 = 5, the last; Home and End are
  // infinite steps and go straight to 0 or 5.
  const next = Number.isFinite(step) ? (at + step + TABS.length) % TABS.length : step < 0 ? 0 : TABS.length - 1;
  showTab(TABS[next]);
  // Found by position, so the buttons must stand in the page in the order of TABS.
  tabButtons[next].focus();
});

for (const button of currencyButtons) button.addEventListener('click', () => selectCurrency(button.dataset.currency));

for (const img of document.querySelectorAll('.window-view img, .phone-screen img')) watchImage(img);

const preferred = navigator.languages?.length ? navigator.languages : [navigator.language];
// applyLanguage also stores the result, so a language taken from the device on the first visit
// counts as the stored one on the next.
applyLanguage(chooseLanguage(readStored(), preferred));
