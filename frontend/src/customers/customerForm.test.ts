/*
 * Checks the trip between a stored customer and the form's state: valuesFromCustomer and
 * rowsFromCustomer fill the form, and createFields and updateFields read it back into the fields
 * the body builders take. The functions are called directly on plain values, with no rendering and
 * no requests. `stored` is one parsed customer shared by the tests below it.
 */
import { describe, expect, it } from 'vitest';
import { readCustomer } from './customer';
import { createFields, emptyRow, NEW_CUSTOMER, rowsFromCustomer, updateFields, valuesFromCustomer, type LocationRow } from './customerForm';

/**
 * `over` is spread last so that it wins over the empty defaults. Each call takes a fresh key
 * unless one is passed.
 */
const row = (over: Partial<LocationRow>): LocationRow => ({ ...emptyRow(), ...over });

describe('the customer form', () => {
  it('sends only rows with both a name and an address, trimmed, with empty parts and area as null', () => {
    const rows = [
      row({ name: ' Casa ', address: ' Rua 1 ', postalCode: ' 1000-001 ', city: ' ', region: '', area: '' }),
      row({ name: 'Only a name', address: '  ' }),
      row({ name: ' ', address: 'Only an address' }),
      row({ name: 'Loja', address: 'Rua 2', area: '45' }),
    ];
    // The two middle rows drop out because one of their texts trims to nothing. An empty area must
    // give null, where Number('') would give 0.
    expect(createFields(NEW_CUSTOMER, rows).locations).toEqual([
      { name: 'Casa', address: 'Rua 1', postalCode: '1000-001', city: null, region: null, areaM2: null },
      { name: 'Loja', address: 'Rua 2', postalCode: null, city: null, region: null, areaM2: 45 },
    ]);
  });

  it('creates a customer with no location when its only row has a name but no address', () => {
    expect(createFields({ ...NEW_CUSTOMER, name: 'Ana' }, [row({ name: 'Casa' })]).locations).toEqual([]);
  });

  it('sends the customer texts as typed, untrimmed', () => {
    const f = createFields({ ...NEW_CUSTOMER, name: ' Ana ', notes: ' nota ' }, []);
    expect(f).toMatchObject({ name: ' Ana ', notes: ' nota ', language: 'de', country: 'CH', origin: 'direct', billing: 'manual' });
  });

  // Language 'xx' and area 0 each reach a fallback, and the absent phone and tax id are read as
  // null.
  const stored = readCustomer({
    id: 'c1',
    name: 'Ana',
    company_name: null,
    email: null,
    language: 'xx',
    active: false,
    locations: [
      { id: 'l1', name: 'Casa', address: 'Rua 1', region: 'Zürich', area_m2: 0 },
      { id: 'l2', name: 'Loja', address: 'Rua 2', area_m2: 30, postal_code: '8001' },
    ],
  });

  it('fills the edit form with nulls as empty texts and a zero area as empty', () => {
    // 'xx' is not an interface language, so customerLocale gives null and the form takes the 'de'
    // of NEW_CUSTOMER.
    expect(valuesFromCustomer(stored)).toMatchObject({ companyName: '', email: '', taxId: '', notes: '', active: false, language: 'de' });
    // The key is removed before comparing because it comes from a counter shared by the whole
    // module, so its value depends on how many rows were made earlier.
    expect(rowsFromCustomer(stored).map(({ key: _key, ...r }) => r)).toEqual([
      { id: 'l1', name: 'Casa', address: 'Rua 1', postalCode: '', city: '', region: 'Zürich', area: '' },
      { id: 'l2', name: 'Loja', address: 'Rua 2', postalCode: '8001', city: '', region: '', area: '30' },
    ]);
  });

  it('leaves out of the update a stored location whose address was cleared, keeping the others with their ids and new rows with none', () => {
    const [casa, loja] = rowsFromCustomer(stored);
    // The address ' ' trims to nothing, which drops casa. The new row keeps the null id it got
    // from emptyRow.
    const f = updateFields(valuesFromCustomer(stored), [{ ...casa, address: ' ' }, loja, row({ name: 'Nova', address: 'Rua 3' })]);
    expect(f.active).toBe(false);
    expect(f.locations.map((l) => [l.id, l.name])).toEqual([
      ['l2', 'Loja'],
      [null, 'Nova'],
    ]);
  });

  it('keeps and sends a region that is not in the country list after the country changed', () => {
    // The region is passed on without being checked against the country, so 'Zürich' survives the
    // change to AT.
    const f = updateFields({ ...valuesFromCustomer(stored), country: 'AT' }, rowsFromCustomer(stored));
    expect(f.country).toBe('AT');
    expect(f.locations[0].region).toBe('Zürich');
  });

  it('gives every row its own key', () => {
    // Two empty rows and two stored ones give four distinct keys, since both functions draw from
    // the same counter.
    expect(new Set([emptyRow().key, emptyRow().key, ...rowsFromCustomer(stored).map((r) => r.key)]).size).toBe(4);
  });
});
