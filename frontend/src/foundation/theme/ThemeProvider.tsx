/*
 * Keeps the chosen theme and the device's dark-mode state, derives one look from the two and
 * writes it to the document. The choice starts from storage and setTheme stores each new one;
 * device changes arrive through a media-query listener. Components below the provider share all
 * this through useTheme.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { readStoredChoice, writeStored } from '../storage';

export const THEMES = ['light', 'dark', 'system'] as const;
export type ThemePreference = (typeof THEMES)[number];
export type ResolvedTheme = 'light' | 'dark';

export const THEME_STORAGE_KEY = 'zelvo.theme';
const isTheme = (v: string): v is ThemePreference => (THEMES as readonly string[]).includes(v);

/** The window-chrome colour of each look. */
export const CHROME_COLOURS: Record<ResolvedTheme, string> = { light: '#0f72c8', dark: '#0b1526' };

export interface ThemeValue {
  theme: ThemePreference;
  setTheme(theme: ThemePreference): void;
  resolved: ResolvedTheme;
}

const ThemeContext = createContext<ThemeValue | null>(null);

/**
 * Null where matchMedia doesn't exist; the device then counts as light.
 */
const darkQuery = () => (typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null);

/**
 * The device matters only for "system": ('system', true) gives dark, ('light', true) stays light.
 */
export function resolveTheme(theme: ThemePreference, deviceDark: boolean): ResolvedTheme {
  return theme === 'dark' || (theme === 'system' && deviceDark) ? 'dark' : 'light';
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  // A missing or unknown stored value becomes "system".
  const [theme, setThemeState] = useState<ThemePreference>(() => readStoredChoice(THEME_STORAGE_KEY, isTheme) ?? 'system');
  const [deviceDark, setDeviceDark] = useState(() => darkQuery()?.matches ?? false);

  useEffect(() => {
    const query = darkQuery();
    if (!query) return;
    const follow = (e: MediaQueryListEvent) => setDeviceDark(e.matches);
    query.addEventListener('change', follow);
    // Removes the same function that was added; a different one would leave the listener attached.
    return () => query.removeEventListener('change', follow);
  }, []);

  const resolved = resolveTheme(theme, deviceDark);

  useEffect(() => {
    const root = document.documentElement;
    root.dataset.theme = resolved;
    root.style.colorScheme = resolved;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // Creates the tag only when the page has none, so later changes reuse it.
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = CHROME_COLOURS[resolved];
  }, [resolved]);

  const setTheme = useCallback((next: ThemePreference) => {
    writeStored(THEME_STORAGE_KEY, next);
    setThemeState(next);
  }, []);

  // Keeps the same object until a part changes, so a parent's re-render alone doesn't re-render
  // the context's readers.
  const value = useMemo(() => ({ theme, setTheme, resolved }), [theme, setTheme, resolved]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme tem de ser usado dentro de <ThemeProvider>');
  return value;
}
