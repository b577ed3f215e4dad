/*
 * Draws the logo as inline SVG at the asked height and, when wanted, the name beside it, with gap
 * and letters sized from that same height.
 */
import { useId } from 'react';

export interface BrandMarkProps {
  /** Height of the logo in pixels. */
  size: number;
  wordmark?: boolean;
}

/** The drop in its ring; decorative, the wordmark carries the name. */
export function BrandMark({ size, wordmark = false }: BrandMarkProps) {
  // Gradients are found by document-wide id, so each logo on a page needs ids of its own. The
  // colons React may put in them are dropped to keep the url(#…) references plain.
  const id = useId().replace(/:/g, '');
  // Keeps the 62:64 shape of the viewBox in whole pixels: a size of 32 gives a width of 31.
  const width = Math.round((size * 62) / 64);
  return (
    <span className="brand-mark" style={{ gap: size * 0.25 }}>
      <svg width={width} height={size} viewBox="0 0 62 64" aria-hidden="true" focusable="false">
        <defs>
          <linearGradient id={`${id}-drop`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#4fb3ff" />
            <stop offset="1" stopColor="#0f72c8" />
          </linearGradient>
          <linearGradient id={`${id}-ring`} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#8fd0ff" />
            <stop offset="1" stopColor="#0a4f8f" />
          </linearGradient>
        </defs>
        <circle cx="31" cy="34" r="27" fill="none" stroke={`url(#${id}-ring)`} strokeWidth="4" />
        <path d="M31 8 C31 8 15 27 15 38 a16 16 0 0 0 32 0 C47 27 31 8 31 8z" fill={`url(#${id}-drop)`} />
        <path d="M24 38 a7 7 0 0 0 7 7" fill="none" stroke="#fff" strokeOpacity="0.7" strokeWidth="3" strokeLinecap="round" />
      </svg>
      {wordmark && (
        <span className="brand-wordmark" style={{ fontSize: size * 0.72 }}>
          Zelvo
        </span>
      )}
    </span>
  );
}
