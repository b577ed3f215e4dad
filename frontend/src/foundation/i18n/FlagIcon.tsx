/*
 * Draws a locale's flag as an inline SVG, as decoration beside a language's text. The drawings sit
 * in a fixed table and share one 640 by 480 coordinate space; the component looks one up and
 * scales it to the width asked for. The table is typed by locale, so a new locale does not compile
 * until it has a drawing.
 */
import type { ReactNode } from 'react';
import type { Locale } from './locales';

// Each locale's flag on a 640×480 canvas (4:3).
const FLAGS: Record<Locale, ReactNode> = {
  en: (
    <>
      <rect width="640" height="480" fill="#012169" />
      <path d="M0 0l640 480M640 0L0 480" stroke="#fff" strokeWidth="96" />
      <path d="M0 0l640 480M640 0L0 480" stroke="#c8102e" strokeWidth="32" />
      <path d="M320 0v480M0 240h640" stroke="#fff" strokeWidth="160" />
      <path d="M320 0v480M0 240h640" stroke="#c8102e" strokeWidth="96" />
    </>
  ),
  pt: (
    <>
      <rect width="256" height="480" fill="#006600" />
      <rect x="256" width="384" height="480" fill="#ff0000" />
      <circle cx="256" cy="240" r="80" fill="#ffcc00" />
      <path d="M216 190h80v70a40 40 0 0 1-80 0z" fill="#ff0000" stroke="#fff" strokeWidth="10" />
    </>
  ),
  de: (
    <>
      <rect width="640" height="160" fill="#000" />
      <rect y="160" width="640" height="160" fill="#dd0000" />
      <rect y="320" width="640" height="160" fill="#ffce00" />
    </>
  ),
  fr: (
    <>
      <rect width="214" height="480" fill="#002654" />
      <rect x="213" width="214" height="480" fill="#fff" />
      <rect x="426" width="214" height="480" fill="#ce1126" />
    </>
  ),
  it: (
    <>
      <rect width="214" height="480" fill="#009246" />
      <rect x="213" width="214" height="480" fill="#fff" />
      <rect x="426" width="214" height="480" fill="#ce2b37" />
    </>
  ),
  es: (
    <>
      <rect width="640" height="480" fill="#aa151b" />
      <rect y="120" width="640" height="240" fill="#f1bf00" />
    </>
  ),
};

export interface FlagIconProps {
  locale: Locale;
  width?: number;
}

/**
 * The height follows from the width at 4:3, rounded to whole pixels: 16 gives 12, and 15 gives 11
 * from 11.25. The drawing stretches to fill that box, so rounding leaves no blank edge. Screen
 * readers skip the icon, so its meaning must also stand in text.
 */
export function FlagIcon({ locale, width = 16 }: FlagIconProps) {
  return (
    <svg className="flag-icon" width={width} height={Math.round((width * 3) / 4)} viewBox="0 0 640 480" aria-hidden="true" focusable="false" preserveAspectRatio="none">
      {FLAGS[locale]}
    </svg>
  );
}
