/**
 * Gives the type checker the shapes of modules and constants that the Vite build supplies.
 */
declare module 'virtual:catalogue/*' {
  const texts: Record<string, string>;
  export default texts;
  export const complete: boolean;
}

declare const __POSTAL_LOOKUP_URL__: string;
declare const __MAPS_URL__: string;
