/*
 * Checks the postal lookup in three steps: preparing the code, requesting a place, and deciding
 * which answer may fill the city. The request tests replace the global fetch and record the URLs
 * asked for. The filler tests use a lookup whose promises are settled by hand, so each test picks
 * the order in which answers arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCityFiller, lookupCode, POSTAL_LOOKUP_URL, postalLookup } from './postalLookup';

/**
 * Returns the live array, which grows as requests are made, so it can be read after the calls.
 */
function stubLookup(reply: () => Response | Promise<Response>) {
  const urls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      urls.push(url);
      // A failure here rejects the fetch inside postalLookup's try block, so it shows up as a null
      // place and not as this assertion's own message.
      expect(init?.headers).toBeUndefined();
      return reply();
    }),
  );
  return urls;
}

/**
 * Builds a new Response for each call, because a response body can be read only once and one test
 * makes three requests.
 */
const places = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status });

// Puts the real fetch back so that a stub does not leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('lookupCode', () => {
  // Only PT is cut at the hyphen: '1000-205' gives '1000', and '12-345' leaves '12', which is
  // under three characters and gives null. AT keeps '1010-3' whole. Length is measured after
  // trimming, so ' 80 ' is too short as well.
  it.each([
    ['PT', '1000-205', '1000'],
    ['PT', '12-345', null],
    ['CH', '8001', '8001'],
    ['CH', ' 80 ', null],
    ['CH', '   ', null],
    ['DE', ' 10115 ', '10115'],
    ['AT', '1010-3', '1010-3'],
  ])('for %s takes %j as %j', (country, text, code) => {
    expect(lookupCode(country, text)).toBe(code);
  });
});

describe('postalLookup', () => {
  it('asks the lookup for the lower-cased country and the encoded code, without a token, and gives the first place', async () => {
    // Puts a token in storage so that a request which attached it as a header would be caught by
    // the stub's check.
    localStorage.setItem('zelvo.token', 'secret');
    const urls = stubLookup(places({ places: [{ 'place name': 'Zürich' }, { 'place name': 'Other' }] }));
    expect(await postalLookup('CH', '8001')).toBe('Zürich');
    expect(await postalLookup('PT', '1000-205')).toBe('Zürich');
    expect(await postalLookup('ZZ', 'A B')).toBe('Zürich');
    expect(urls).toEqual([`${POSTAL_LOOKUP_URL}/ch/8001`, `${POSTAL_LOOKUP_URL}/pt/1000`, `${POSTAL_LOOKUP_URL}/zz/A%20B`]);
  });

  it('makes no request for a code shorter than three characters', async () => {
    const urls = stubLookup(places({ places: [{ 'place name': 'x' }] }));
    expect(await postalLookup('CH', '80')).toBeNull();
    expect(await postalLookup('PT', '12-345')).toBeNull();
    // A null result alone could also come from a failed request; the empty list shows that none
    // was made.
    expect(urls).toEqual([]);
  });

  // The 404 stops at the status check, and the three odd bodies yield no usable name. The invalid
  // JSON and the network failure both throw and end in the catch.
  it.each([
    ['an empty places list', places({ places: [] })],
    ['no places', places({})],
    ['a place without a name', places({ places: [{ state: 'x' }] })],
    ['a refusal', places({}, 404)],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
  ])('gives nothing for %s', async (_label, reply) => {
    stubLookup(reply);
    expect(await postalLookup('CH', '8001')).toBeNull();
  });
});

describe('createCityFiller', () => {
  // `pending` holds the lookups in call order. postalCodeLeft calls the lookup before its first
  // await, so an entry is there as soon as the call returns.
  function setup() {
    const pending: { country: string; text: string; answer(place: string | null): void }[] = [];
    const cities: string[] = [];
    const filler = createCityFiller(
      (country, text) =>
        new Promise((resolve) => {
          pending.push({ country, text, answer: resolve });
        }),
      (city) => cities.push(city),
    );
    return { pending, cities, filler };
  }

  it('fills the city from a lookup that is still the latest', async () => {
    const { pending, cities, filler } = setup();
    const done = filler.postalCodeLeft('CH', '8001');
    pending[0].answer('Zürich');
    await done;
    expect(cities).toEqual(['Zürich']);
    expect(pending[0]).toMatchObject({ country: 'CH', text: '8001' });
  });

  it('lets only the second of two quick lookups fill the city, whatever order they answer in', async () => {
    const { pending, cities, filler } = setup();
    const first = filler.postalCodeLeft('CH', '8001');
    const second = filler.postalCodeLeft('CH', '3000');
    // Bern holds number 2, the latest, and is written. Zürich holds number 1 and is dropped,
    // although it answers last.
    pending[1].answer('Bern');
    pending[0].answer('Zürich');
    await Promise.all([first, second]);
    expect(cities).toEqual(['Bern']);
  });

  it('drops a lookup once the city has been typed in, and a later lookup fills it again', async () => {
    const { pending, cities, filler } = setup();
    const first = filler.postalCodeLeft('CH', '8001');
    // Typing raises the counter from 1 to 2, so the open lookup with number 1 no longer matches.
    // The later lookup takes 3 and may write again.
    filler.cityTyped();
    pending[0].answer('Zürich');
    await first;
    expect(cities).toEqual([]);
    const again = filler.postalCodeLeft('CH', '8001');
    pending[1].answer('Zürich');
    await again;
    expect(cities).toEqual(['Zürich']);
  });

  it('changes nothing when the lookup finds nothing', async () => {
    const { pending, cities, filler } = setup();
    const done = filler.postalCodeLeft('ZZ', '999');
    // The lookup is still the latest, but null is never written, so a city already in the field is
    // not cleared.
    pending[0].answer(null);
    await done;
    expect(cities).toEqual([]);
  });
});

