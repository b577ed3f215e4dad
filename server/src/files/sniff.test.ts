import { describe, expect, it } from 'vitest';
import { FILE_TYPES, sniffType } from './sniff.js';

const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p))));

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const BOM = [0xef, 0xbb, 0xbf];

describe('sniffType', () => {
  it.each([
    ['a PNG', bytes(PNG, 'IHDR'), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg'],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['a PDF', bytes('%PDF-1.7\n'), 'application/pdf'],
    ['a bare SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    [
      'an SVG behind a byte-order mark, white space, a declaration, a comment and a doctype',
      bytes(BOM, ' \n\t<?xml version="1.0" encoding="UTF-8"?>\n<!-- made by hand -->\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x.dtd">\n<svg width="10">'),
      'image/svg+xml',
    ],
    ['a WAVE file, which is RIFF too', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['an element merely named like svg', bytes('<svgfoo>'), null],
    ['an HTML page holding an SVG', bytes('<html><body><svg></svg></body></html>'), null],
    ['text', bytes('just some text, saved as logo.png'), null],
    ['nothing', bytes(), null],
    ['a PNG cut short', bytes(PNG.slice(0, 4)), null],
  ])('tells %s', (_name, content, type) => {
    expect(sniffType(content, FILE_TYPES)).toBe(type);
  });

  it('answers only types of the allow-list', () => {
    expect(sniffType(bytes(PNG), ['image/jpeg', 'image/webp'])).toBeNull();
    expect(sniffType(bytes('%PDF-1.4'), ['image/png', 'application/pdf'])).toBe('application/pdf');
  });
});
