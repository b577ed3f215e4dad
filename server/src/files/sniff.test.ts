/*
 * Checks that file types are told from content alone, using small samples built in memory. Most
 * samples hold just the leading bytes a matcher looks at, while the Office ones need a ZIP whose
 * directory can be walked, which a helper assembles. Near misses sit beside the real types, so a
 * matcher that grows too loose fails here.
 */
import { describe, expect, it } from 'vitest';
import { FILE_TYPES, sniffType } from './sniff.js';

/**
 * Joins text and raw byte values into one buffer, so a signature and its readable part can stand
 * side by side.
 */
const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p))));

/** A ZIP archive of empty stored entries with these names; the checksums are not read. */
function zip(names: string[], comment = ''): Buffer {
  // Low byte first, as ZIP stores its numbers: 300 becomes 44, 1.
  const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
  // The unsigned shift keeps the upper half from turning negative for values of 2^31 and more.
  const u32 = (n: number) => [...u16(n & 0xffff), ...u16(n >>> 16)];
  const local: Buffer[] = [];
  const central: Buffer[] = [];
  // Where the next local header starts, counted from the start of the archive.
  let offset = 0;
  for (const name of names) {
    const n = Buffer.from(name);
    // The 30 fixed bytes of a local header; the name follows them. Checksum and both sizes are 0
    // because the entries are empty.
    const head = bytes([0x50, 0x4b, 0x03, 0x04, 20, 0, 0, 0, 0, 0, 0, 0, 0, 0], u32(0), u32(0), u32(0), u16(n.length), u16(0));
    // The 46 fixed bytes of a directory entry. The sniffer reads the name length at byte 28 and
    // steps over the extra field and comment by the lengths after it, so the field widths must add
    // up exactly.
    central.push(bytes([0x50, 0x4b, 0x01, 0x02, 20, 0, 20, 0, 0, 0, 0, 0, 0, 0, 0, 0], u32(0), u32(0), u32(0), u16(n.length), u16(0), u16(0), u16(0), u16(0), u32(0), u32(offset)), n);
    local.push(head, n);
    // A ten-letter name such as `readme.txt` takes 30 + 10 bytes, so the second entry starts at
    // 40.
    offset += head.length + n.length;
  }
  const directory = Buffer.concat(central);
  const c = Buffer.from(comment);
  // After the loop `offset` is the length of all local entries, which is where the directory
  // begins. The sniffer reads that position at byte 16 of this record and the entry count at byte
  // 10.
  const end = bytes([0x50, 0x4b, 0x05, 0x06, 0, 0, 0, 0], u16(names.length), u16(names.length), u32(directory.length), u32(offset), u16(c.length));
  return Buffer.concat([...local, directory, end, c]);
}

const CFB = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
/**
 * The eight signature bytes, then the length of the first chunk, 13.
 */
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
    ['a .docx package', zip(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']), 'application/vnd.openxmlformats-officedocument'],
    ['an .xlsx package whose content-types part comes last, with a comment', zip(['xl/workbook.xml', '[Content_Types].xml'], 'made here'), 'application/vnd.openxmlformats-officedocument'],
    ['a plain ZIP archive', zip(['readme.txt', 'index.html']), null],
    ['a ZIP cut before its directory', zip(['[Content_Types].xml']).subarray(0, 40), null],
    ['a .doc or .xls compound file', bytes(CFB, [0x3e, 0, 3, 0]), 'application/x-ole-storage'],
    ['an HTML page', bytes('<!doctype html><script>alert(1)</script>'), null],
    ['text', bytes('just some text, saved as logo.png'), null],
    ['nothing', bytes(), null],
    ['a PNG cut short', bytes(PNG.slice(0, 4)), null],
  ])('tells %s', (_name, content, type) => {
    // Every type is allowed here, so a null row means that no matcher claims the content.
    expect(sniffType(content, FILE_TYPES)).toBe(type);
  });

  it('answers only types of the allow-list', () => {
    // A PNG that is recognised but not allowed gives null, just like unknown content.
    expect(sniffType(bytes(PNG), ['image/jpeg', 'image/webp'])).toBeNull();
    expect(sniffType(bytes('%PDF-1.4'), ['image/png', 'application/pdf'])).toBe('application/pdf');
  });
});
