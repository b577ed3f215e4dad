/** Where the public postal lookup lives; set when the client is built. */
export const POSTAL_LOOKUP_URL: string = __POSTAL_LOOKUP_URL__;

/** The code as the lookup knows it: a Portuguese 1234-567 is looked up by 1234. */
export function lookupCode(country: string, text: string): string | null {
  const code = (country === 'PT' ? text.split('-')[0] : text).trim();
  return code.length < 3 ? null : code;
}

/**
 * The place name the public lookup gives for a postal code, or null. Never
 * fails: a missing code, a refusal or a broken reply all give null.
 */
export async function postalLookup(country: string, text: string): Promise<string | null> {
  const code = lookupCode(country, text);
  if (code === null) return null;
  try {
    const res = await fetch(`${POSTAL_LOOKUP_URL}/${country.toLowerCase()}/${encodeURIComponent(code)}`);
    if (!res.ok) return null;
    const body: unknown = await res.json();
    const places = body && typeof body === 'object' ? (body as { places?: unknown }).places : undefined;
    const first: unknown = Array.isArray(places) ? places[0] : undefined;
    const name = first && typeof first === 'object' ? (first as Record<string, unknown>)['place name'] : undefined;
    return typeof name === 'string' && name !== '' ? name : null;
  } catch {
    return null;
  }
}

export type PostalLookupFn = (country: string, text: string) => Promise<string | null>;

/**
 * The city-filling rule of one address block: every lookup and every
 * keystroke in the city field takes a new number, and only a lookup whose
 * number is still the latest may write the city.
 */
export function createCityFiller(lookup: PostalLookupFn, fillCity: (city: string) => void) {
  let counter = 0;
  return {
    async postalCodeLeft(country: string, text: string): Promise<void> {
      const mine = ++counter;
      const place = await lookup(country, text);
      if (place !== null && mine === counter) fillCity(place);
    },
    cityTyped(): void {
      counter += 1;
    },
  };
}
