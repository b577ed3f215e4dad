/*
 * Checks how directionsUrl joins the address to a base that has a query, has none, or ends in a
 * bare question mark.
 */
import { describe, expect, it } from 'vitest';
import { directionsUrl, MAPS_URL } from './directions';

describe('directionsUrl', () => {
  it.each([
    ['https://www.google.com/maps/search/?api=1', 'https://www.google.com/maps/search/?api=1&q=Rua%20Azul%201%2C%208000%20Z%C3%BCrich'],
    ['https://maps.example/search', 'https://maps.example/search?q=Rua%20Azul%201%2C%208000%20Z%C3%BCrich'],
    ['https://maps.example/search?', 'https://maps.example/search?q=Rua%20Azul%201%2C%208000%20Z%C3%BCrich'],
  ])('adds the encoded address to %s under q', (base, url) => {
    expect(directionsUrl('Rua Azul 1, 8000 Zürich', base)).toBe(url);
  });

  it('uses the maps address of the build', () => {
    // The ampersand in the address must become %26, or the maps service would read the rest as
    // another parameter.
    expect(directionsUrl('A & B')).toBe(`${MAPS_URL}&q=A%20%26%20B`);
  });
});
