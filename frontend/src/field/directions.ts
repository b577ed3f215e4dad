/** The maps service's search address, a build setting; it already carries its own query. */
export const MAPS_URL: string = __MAPS_URL__;

/** The maps search for one address, with the address percent-encoded under `q`. */
export function directionsUrl(address: string, base: string = MAPS_URL): string {
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}q=${encodeURIComponent(address)}`;
}
