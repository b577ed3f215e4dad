/*
 * Draws a named line icon as an inline SVG in the colour of the surrounding text.
 */
import type { SVGProps } from 'react';

// Symbols of a job's place, photos and conversation, on the same 24-unit line grid as the common icons.
const PATHS = {
  pin: 'M12 21s-7-6.2-7-12a7 7 0 0 1 14 0c0 5.8-7 12-7 12zM12 11.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  camera: 'M3 8h4l2-3h6l2 3h4v12H3zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
  image: 'M3 4h18v16H3zM3 16l5-5 4 4 3-3 6 6M15.5 9.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
  send: 'M22 2L11 13M22 2l-7 20-4-9-9-4z',
} as const;

/**
 * Taken from the keys of `PATHS`, so a path added there is a valid name at once.
 */
export type JobIconName = keyof typeof PATHS;

export interface JobIconProps extends SVGProps<SVGSVGElement> {
  name: JobIconName;
  /**
   * Sets both width and height.
   */
  size?: number;
}

/**
 * `rest` is spread last, so a caller's attributes win over the defaults, `aria-hidden` included.
 */
export function JobIcon({ name, size = 18, ...rest }: JobIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
