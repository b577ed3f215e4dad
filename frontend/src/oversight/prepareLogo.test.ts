/*
 * Runs prepareLogo against a fake device that returns files of chosen byte sizes and records each
 * encoding. That lets the tests steer every branch, unchanged, PNG, JPEG or undecodable, without a
 * canvas or real pictures. The limit is tested from both sides, at exactly 2 MiB and one byte
 * over. The scaling arithmetic is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, LOGO_MAX_BYTES, prepareLogo, type ImageDevice, type Size } from './prepareLogo';

/**
 * The bytes are all zero: only the size, name and type matter, as the fake device does not look at
 * the content.
 */
const fileOf = (bytes: number, name: string, type: string) => new File([new Uint8Array(bytes)], name, { type });

interface Encoded {
  type: string;
  size: Size;
  options?: { quality?: number; background?: string };
}

/** A device whose pictures are `picture` and whose encodings have the given byte sizes. */
function fakeDevice(picture: Size, bytes: { png: number; jpeg: number }) {
  const encoded: Encoded[] = [];
  // Counts releases, so a test can tell that the decoded picture was let go exactly once.
  let released = 0;
  const device: ImageDevice = {
    decode: async () => ({ ...picture, image: {} as CanvasImageSource, release: () => void released++ }),
    encode: async (_image, size, type, options) => {
      encoded.push({ type, size, options });
      // The size depends on the type alone, so a test can make the PNG too large and the JPEG
      // small enough.
      return new Blob([new Uint8Array(type === 'image/png' ? bytes.png : bytes.jpeg)], { type });
    },
  };
  return { device, encoded, released: () => released };
}

const THREE_MB = 3 * 1024 * 1024;

describe('prepareLogo', () => {
  it.each([
    ['a picture of exactly 2 MiB', fileOf(LOGO_MAX_BYTES, 'logo.jpg', 'image/jpeg')],
    ['a 5 MB SVG', fileOf(5 * 1024 * 1024, 'logo.svg', 'image/svg+xml')],
    ['a 5 MB SVG the device gave no type', fileOf(5 * 1024 * 1024, 'Logo.SVG', '')],
  ])('sends %s unchanged', async (_name, file) => {
    const { device, encoded } = fakeDevice({ width: 4000, height: 3000 }, { png: 1, jpeg: 1 });
    // Checks for the very same File object, not an equal copy; the empty list below shows that
    // nothing was encoded.
    expect(await prepareLogo(file, device)).toBe(file);
    expect(encoded).toEqual([]);
  });

  it('scales a 3 MB photo of 4000 × 3000 to 1200 × 900 and sends the PNG when it is within 2 MiB', async () => {
    const { device, encoded, released } = fakeDevice({ width: 4000, height: 3000 }, { png: LOGO_MAX_BYTES, jpeg: 1 });
    const result = await prepareLogo(fileOf(THREE_MB, 'photo.jpg', 'image/jpeg'), device);
    expect({ name: result.name, type: result.type, size: result.size }).toEqual({ name: 'logo.png', type: 'image/png', size: LOGO_MAX_BYTES });
    // The scale is 1200 / 4000 = 0.3, which takes 3000 to 900. A single entry shows that no JPEG
    // was tried once the PNG fitted.
    expect(encoded).toEqual([{ type: 'image/png', size: { width: 1200, height: 900 }, options: undefined }]);
    expect(released()).toBe(1);
  });

  it('falls back to a JPEG at 0.85 on white when the PNG is over 2 MiB', async () => {
    // One byte over the limit is enough to refuse the PNG.
    const { device, encoded } = fakeDevice({ width: 4000, height: 3000 }, { png: LOGO_MAX_BYTES + 1, jpeg: 400_000 });
    const result = await prepareLogo(fileOf(THREE_MB, 'photo.jpg', 'image/jpeg'), device);
    expect({ name: result.name, type: result.type }).toEqual({ name: 'logo.jpg', type: 'image/jpeg' });
    // Entry 0 is the PNG attempt, so the fallback is entry 1, at the same size. JPEG has no
    // transparency, hence the white background.
    expect(encoded[1]).toEqual({ type: 'image/jpeg', size: { width: 1200, height: 900 }, options: { quality: 0.85, background: '#ffffff' } });
  });

  it('sends the picked file when the device cannot decode it', async () => {
    const file = fileOf(THREE_MB, 'photo.heic', 'image/heic');
    // The rejection from decode must not reach the caller, who gets the picked file back.
    const device: ImageDevice = { decode: () => Promise.reject(new Error('no')), encode: () => Promise.reject(new Error('no')) };
    expect(await prepareLogo(file, device)).toBe(file);
  });
});

// The longer side sets the scale, whichever it is: 1000 × 5000 uses 1200 / 5000 = 0.24 and gives
// 240 × 1200. For 3001 × 1000 the height comes to about 399.87 and rounds to 400. 800 × 600 stays
// put because the scale is capped at 1.
describe('fitWithin', () => {
  it.each([
    [{ width: 4000, height: 3000 }, { width: 1200, height: 900 }],
    [{ width: 1000, height: 5000 }, { width: 240, height: 1200 }],
    [{ width: 3001, height: 1000 }, { width: 1200, height: 400 }],
    [{ width: 800, height: 600 }, { width: 800, height: 600 }],
  ])('brings %j to %j, never enlarging', (size, expected) => {
    expect(fitWithin(size)).toEqual(expected);
  });
});
