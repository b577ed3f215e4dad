/*
 * Checks the customer list's search and the texts of its rows. Queries go through searchText
 * before matchesSearch, which compares against lower-cased text and so needs its query prepared in
 * that way. `maria` has every searched field filled, while `bare` has only a name.
 */
import { describe, expect, it } from 'vitest';
import { readCustomer } from './customer';
import { initialOf, matchesSearch, searchText, secondLine } from './customerList';

const maria = readCustomer({
  id: 'c1',
  name: 'maria müller',
  company_name: 'Müller & Co',
  email: 'maria@example.test',
  phone: '+41 79 555 00 11',
  locations: [
    { id: 'l1', name: 'Casa', address: 'Bahnhofstrasse 1' },
    { id: 'l2', name: 'Büro', address: 'Seefeldstrasse 42' },
  ],
});
const bare = readCustomer({ id: 'c2', name: 'Óscar' });

describe('customer search', () => {
  // 'strasse 42' is found in the second location's address, so all locations count. 'casa' finds
  // nothing because it is only a location's name, and names of locations are not searched.
  it.each([
    ['', true],
    ['   ', true],
    ['MARIA', true],
    ['  üller  ', true],
    ['& co', true],
    ['example.test', true],
    ['555 00', true],
    ['SEEFELD', true],
    ['strasse 42', true],
    ['zürich', false],
    ['casa', false],
  ])('the query %j finds Maria: %s', (q, found) => {
    expect(matchesSearch(maria, searchText(q))).toBe(found);
  });

  it('treats a missing query as no search', () => {
    expect(searchText(null)).toBe('');
    // Null becomes the empty text, which matches at once, even for a customer with nulls in most
    // fields.
    expect(matchesSearch(bare, searchText(null))).toBe(true);
  });
});

describe('the list row', () => {
  it.each([
    ['the first location address', maria, 'Bahnhofstrasse 1'],
    ['the e-mail without locations', readCustomer({ id: 'c3', name: 'x', email: 'x@y.ch' }), 'x@y.ch'],
    ['nothing without locations and e-mail', bare, ''],
  ])('shows as second line %s', (_label, c, line) => {
    expect(secondLine(c)).toBe(line);
  });

  it('badges with the first character of the name', () => {
    expect(initialOf('Óscar')).toBe('Ó');
    // An empty name has no first character, and the fallback gives an empty text instead of
    // undefined.
    expect(initialOf('')).toBe('');
  });
});
