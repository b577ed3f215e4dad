/*
 * Follows the interface language from its choice to the text on screen: detection and stored
 * choices, marker filling, the provider behind useI18n, and the picker that reports a choice. The
 * translate cases use small literal tables, while the provider cases first load catalogue texts
 * through loadStartTexts. Several cases write to localStorage and then read back either the value
 * or the choice made from it.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { I18nProvider, initialCurrency, initialLocale, loadStartTexts, useI18n } from './I18nProvider';
import { LanguagePicker } from './LanguagePicker';
import { detectLocale } from './locales';
import { translate } from './translate';

/**
 * One text has two different markers and the other repeats one, so both a partial fill and a
 * repeated fill can be seen.
 */
const texts = { 'dash.of_total': '{done} of {total} done', 'a.b': 'Olá {name}, {name}!' };

describe('choosing the language', () => {
  it.each([
    [['en-US', 'pt-BR'], undefined, 'en'],
    [['ru'], undefined, 'pt'],
    [['de-AT'], undefined, 'de'],
    [[], 'fr-CH', 'fr'],
    [undefined, undefined, 'pt'],
  ])('detects %j / %j as %s', (languages, language, locale) => {
    // A region is dropped ('de-AT' gives 'de'), the single language counts when the list is empty
    // ('fr-CH' gives 'fr'), and an unsupported or absent language ends in 'pt'.
    expect(detectLocale(languages, language)).toBe(locale);
  });

  it('ignores an invalid stored locale without removing it', () => {
    localStorage.setItem('zelvo.locale', 'nl');
    // 'nl' fails the isLocale test, so readStoredChoice gives null and the device's languages
    // decide, just as with nothing stored.
    expect(initialLocale()).toBe(detectLocale(navigator.languages, navigator.language));
    expect(localStorage.getItem('zelvo.locale')).toBe('nl');
  });

  it('uses a valid stored locale and currency, else CHF', () => {
    localStorage.setItem('zelvo.locale', 'it');
    expect(initialLocale()).toBe('it');
    // Needs a store without a currency at this point; the later 'GBP' step reaches the same CHF
    // through a value that is refused.
    expect(initialCurrency()).toBe('CHF');
    localStorage.setItem('zelvo.currency', 'BRL');
    expect(initialCurrency()).toBe('BRL');
    localStorage.setItem('zelvo.currency', 'GBP');
    expect(initialCurrency()).toBe('CHF');
  });
});

describe('translate', () => {
  it('returns the key itself for a key that is not in the catalogue', () => {
    // With both tables empty, the lookup runs through to its last resort, the key.
    expect(translate({}, {}, 'nope.missing')).toBe('nope.missing');
  });

  it('falls back to Portuguese when the language has no text', () => {
    expect(translate({}, { 'a.b': 'pt text' }, 'a.b')).toBe('pt text');
  });

  it('fills only the markers it has parameters for, every occurrence, and writes 0 as "0"', () => {
    expect(translate(texts, {}, 'dash.of_total', { done: 2 })).toBe('2 of {total} done');
    // A parameter counts when its name is present, not when its value is truthy; a truthiness test
    // would leave {done} standing for 0.
    expect(translate(texts, {}, 'dash.of_total', { done: 0, total: 3 })).toBe('0 of 3 done');
    expect(translate(texts, {}, 'a.b', { name: 'Rui' })).toBe('Olá Rui, Rui!');
    expect(translate(texts, {}, 'a.b')).toBe('Olá {name}, {name}!');
  });
});

/**
 * Loading is asynchronous but the provider takes its texts as a ready prop, so each test awaits
 * this before it renders.
 */
async function wrapperFor(locale: 'en' | 'de') {
  const start = await loadStartTexts(locale);
  return ({ children }: { children: ReactNode }) => <I18nProvider start={start}>{children}</I18nProvider>;
}

describe('I18nProvider', () => {
  it('refuses use outside its provider with its Portuguese message', () => {
    // Without a wrapper the hook throws during the render, and renderHook passes the error on to
    // the expectation.
    expect(() => renderHook(() => useI18n())).toThrow('useI18n tem de ser usado dentro de <I18nProvider>');
  });

  it('switches language at once, stores it and sets the page language to the formatting tag', async () => {
    const { result } = renderHook(() => useI18n(), { wrapper: await wrapperFor('en') });
    expect(result.current.t('common.loading')).toBe('Loading…');
    act(() => result.current.setLocale('de'));
    // Texts arrive through a promise, so the new locale may show only after act has returned.
    await waitFor(() => expect(result.current.locale).toBe('de'));
    expect(localStorage.getItem('zelvo.locale')).toBe('de');
    // Two forms of the language are in play: the store keeps the plain 'de', which isLocale
    // accepts on the next start, while the page carries the regional tag.
    expect(document.documentElement.lang).toBe('de-CH');
    expect(result.current.t('common.loading')).toBe('Wird geladen…');
  });

  it('formats dates and times by the de-CH tag', async () => {
    const { result } = renderHook(() => useI18n(), { wrapper: await wrapperFor('de') });
    // Local date parts keep the expected 07:05 the same in any time zone; the single-digit hour
    // and minute show the padding.
    const date = new Date(2026, 2, 10, 7, 5);
    expect(result.current.formatDate(date)).toBe(new Intl.DateTimeFormat('de-CH', { dateStyle: 'medium' }).format(date));
    expect(result.current.formatTime(date)).toBe('07:05');
  });

  it('stores the display currency when it is changed', async () => {
    const { result } = renderHook(() => useI18n(), { wrapper: await wrapperFor('en') });
    act(() => result.current.setCurrency('EUR'));
    expect(result.current.currency).toBe('EUR');
    expect(localStorage.getItem('zelvo.currency')).toBe('EUR');
  });
});

describe('LanguagePicker', () => {
  function renderPicker(compact = false) {
    // Collects what the picker reports. Its value prop stays 'de' throughout, so a choice shows up
    // here and not in the button.
    const changes: string[] = [];
    render(
      <div>
        <LanguagePicker value="de" compact={compact} label="Language" onChange={(l) => changes.push(l)} />
        <p>outside</p>
      </div>,
    );
    return changes;
  }

  it('shows the native name, or the code in capitals when compact', () => {
    renderPicker();
    expect(screen.getByRole('button', { name: /^Language/ })).toHaveTextContent('Deutsch');
    renderPicker(true);
    // The first picker is still on the page, so the compact one is the second match.
    expect(screen.getAllByRole('button', { name: /^Language/ })[1]).toHaveTextContent('DE');
  });

  it('lists the six locales with the current one selected, and closes on a choice', () => {
    const changes = renderPicker();
    fireEvent.click(screen.getByRole('button', { name: /^Language/ }));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['English', 'Português', 'Deutsch', 'Français', 'Italiano', 'Español']);
    expect(options[2]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByText('Français'));
    expect(changes).toEqual(['fr']);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a press outside', () => fireEvent.pointerDown(screen.getByText('outside'))],
  ])('closes the list on %s', (_label, close) => {
    renderPicker();
    fireEvent.click(screen.getByRole('button', { name: /^Language/ }));
    // Proves the list was open; otherwise the last check would pass without anything having
    // closed.
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    act(() => {
      close();
    });
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
