/*
 * Runs the theme provider, toggle and chooser against a simulated device preference. fakeDevice
 * replaces matchMedia and has to be called before rendering, because the provider reads the
 * preference in its first render and subscribes right after. The results are read from the hook,
 * the document root, the theme-color tag, localStorage and the buttons' pressed state.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing';
import { ThemeChooser } from './ThemeChooser';
import { ThemeProvider, useTheme } from './ThemeProvider';
import { ThemeToggle } from './ThemeToggle';

/** A device whose dark-mode preference the test can flip. */
function fakeDevice(dark: boolean) {
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const query = {
    matches: dark,
    addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
  };
  // Every call returns the same query object, so a later read sees a flipped value and the
  // provider's listener lands in the set above.
  vi.stubGlobal('matchMedia', () => query);
  return {
    setDark(next: boolean) {
      // Updated before the listeners run, so the query and the event agree.
      query.matches = next;
      listeners.forEach((l) => l({ matches: next } as MediaQueryListEvent));
    },
  };
}

const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;

describe('theme', () => {
  beforeEach(() => {
    // The attribute sits on the document root, outside the rendered tree, so it would outlast an
    // earlier test.
    document.documentElement.removeAttribute('data-theme');
  });

  it('follows the device live while the preference is system', () => {
    const device = fakeDevice(false);
    const { result } = renderHook(() => useTheme(), { wrapper });
    expect(result.current.resolved).toBe('light');
    // The flip sets React state from outside React, so act is needed for the render and its
    // effects to finish before the checks.
    act(() => device.setDark(true));
    expect(result.current.resolved).toBe('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(document.documentElement.style.colorScheme).toBe('dark');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#0b1526');
  });

  it('ignores a stored preference that is none of the three', () => {
    fakeDevice(true);
    localStorage.setItem('zelvo.theme', 'purple');
    const { result } = renderHook(() => useTheme(), { wrapper });
    // 'purple' fails isTheme, so the preference becomes "system", and the dark device makes that
    // resolve to dark.
    expect(result.current).toMatchObject({ theme: 'system', resolved: 'dark' });
  });

  it('refuses use outside its provider with its Portuguese message', () => {
    expect(() => renderHook(() => useTheme())).toThrow('useTheme tem de ser usado dentro de <ThemeProvider>');
  });

  it('on a dark device, the toggle sets light and the chooser then shows Light pressed', async () => {
    fakeDevice(true);
    await renderScreen(
      <>
        <ThemeToggle />
        <ThemeChooser />
      </>,
    );
    // The look starts dark, so this click asks for light.
    fireEvent.click(screen.getByRole('button', { name: 'Switch between light and dark' }));
    expect(localStorage.getItem('zelvo.theme')).toBe('light');
    // Both components read one context, so the toggle's change reaches the chooser without any
    // link between them.
    expect(screen.getByRole('button', { name: 'Light' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Match device' })).toHaveAttribute('aria-pressed', 'false');
  });
});
