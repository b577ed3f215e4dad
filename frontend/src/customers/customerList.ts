import type { Customer } from './customer';

/** The search text of the query parameter `q`: trimmed and lower case. */
export const searchText = (q: string | null): string => (q ?? '').trim().toLowerCase();

/** A customer matches when the text is in its name, company, e-mail, phone or any location's address. */
export function matchesSearch(c: Customer, text: string): boolean {
  if (text === '') return true;
  const haystack = [c.name, c.companyName ?? '', c.email ?? '', c.phone ?? '', ...c.locations.map((l) => l.address)].join(' ').toLowerCase();
  return haystack.includes(text);
}

/** The list row's second line: the first location's address, else the e-mail, else nothing. */
export const secondLine = (c: Customer): string => c.locations[0]?.address ?? c.email ?? '';

/** The first character of the name, for the round badge. */
export const initialOf = (name: string): string => Array.from(name.trim())[0] ?? '';
