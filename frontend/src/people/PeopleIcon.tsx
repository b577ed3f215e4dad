/*
 * Draws one of a fixed set of inline SVG symbols, looked up by name in a table of path data. Lines
 * take the surrounding text colour, and the svg is hidden from assistive technology by default, so
 * a button that holds just an icon needs a label of its own.
 */
import type { SVGProps } from 'react';

// Symbols only the people screens draw, on the same 24-unit line grid as the common icons.
const PATHS = {
  car: 'M5 16H3v-4l2-5h14l2 5v4h-2M5 12h14M7 18a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM17 18a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM9 16h6',
  trailer: 'M3 7h14v9H3zM17 14h5M7 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM13 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
  star: 'M12 3l2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3l-5.6 2.9 1.1-6.2L3 9.6l6.2-.9z',
  pencil: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  bin: 'M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3',
  camera: 'M3 8h4l2-3h6l2 3h4v12H3zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
  history: 'M3 12a9 9 0 1 0 3-6.7L3 8M3 3v5h5M12 7v5l3 2',
  gauge: 'M4 18a8 8 0 1 1 16 0M12 18l4-6M12 18h.01',
} as const;

/**
 * Derived from the table, so a path added there is a valid name here with no second list to
 * update.
 */
export type PeopleIconName = keyof typeof PATHS;

export interface PeopleIconProps extends SVGProps<SVGSVGElement> {
  name: PeopleIconName;
  size?: number;
  filled?: boolean;
}

/**
 * The rest props are spread after the defaults, so a caller's own attribute wins, aria-hidden and
 * strokeWidth included.
 */
export function PeopleIcon({ name, size = 18, filled = false, ...rest }: PeopleIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? 'currentColor' : 'none'}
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
