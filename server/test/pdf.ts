import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

// jsQR's module hands out the function itself, where its types declare a default export.
const jsQR = createRequire(import.meta.url)('jsqr') as typeof import('jsqr').default;

/** A PDF's text as poppler's pdftotext reads it, in reading order. */
export function pdfText(pdf: Buffer): string {
  return execFileSync('pdftotext', ['-layout', '-', '-'], { input: pdf }).toString('utf8');
}

export function pdfPages(pdf: Buffer): number {
  const info = execFileSync('pdfinfo', ['-'], { input: pdf }).toString('utf8');
  return Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
}

/** Runs one of poppler's tools that read only files on a copy of the PDF, and answers its output. */
function onFile(pdf: Buffer, tool: string, args: string[] = []): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-pdf-'));
  try {
    const file = path.join(dir, 'doc.pdf');
    fs.writeFileSync(file, pdf);
    return execFileSync(tool, [...args, file]).toString('utf8');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Fonts of a PDF as pdffonts lists them: name and whether embedded. */
export function pdfFonts(pdf: Buffer): { name: string; embedded: boolean }[] {
  const lines = onFile(pdf, 'pdffonts').split('\n').slice(2).filter(Boolean);
  return lines.map((l) => ({ name: l.split(/\s+/)[0], embedded: /\s(yes)\s+(yes|no)\s+(yes|no)\s+\d+\s+\d+\s*$/.test(l) }));
}

/** How many pictures the PDF draws, as pdfimages lists them. */
export const pdfImages = (pdf: Buffer) => onFile(pdf, 'pdfimages', ['-list']).split('\n').slice(2).filter((l) => /^\s*\d+\s+\d+\s+image/.test(l)).length;

/**
 * The QR code on one page of a PDF, decoded from poppler's rendering of the
 * page (pdftoppm, grey, 200 dpi), with where it sits in millimetres from the
 * top of the page; null when the page shows none.
 */
export function pdfQrCode(pdf: Buffer, page = 1): { text: string; topMm: number; sizeMm: number } | null {
  const dpi = 200;
  const pgm = execFileSync('pdftoppm', ['-gray', '-r', String(dpi), '-f', String(page), '-l', String(page), '-singlefile', '-'], { input: pdf, maxBuffer: 64 * 1024 * 1024 });
  // P5 <width> <height> <max>\n then one byte a pixel.
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 50).toString('latin1'));
  if (!header) throw new Error('pdftoppm gave no PGM image');
  const [width, height] = [Number(header[1]), Number(header[2])];
  const pixels = pgm.subarray(header[0].length);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set([pixels[i], pixels[i], pixels[i], 255], i * 4);
  }
  const code = jsQR(rgba, width, height);
  if (!code) return null;
  const px = (v: number) => (v / dpi) * 25.4;
  const { topLeftCorner: tl, bottomLeftCorner: bl } = code.location;
  return { text: code.data, topMm: px(tl.y), sizeMm: px(bl.y - tl.y) };
}
