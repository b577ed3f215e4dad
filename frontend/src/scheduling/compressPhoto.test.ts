/*
 * Checks the size calculation alone, then the whole compression against a fake device, since
 * canvas and bitmap decoding belong to the browser. The fake records what was drawn, the quality
 * asked for and how often the bitmap was released, and the tests read those records after
 * `compressPhoto` has finished.
 */
import { describe, expect, it } from 'vitest';
import { compressPhoto, photoTargetSize, type PhotoDevice, type Size } from './compressPhoto';

describe('photoTargetSize', () => {
  // The last two rows cover rounding: 5000 by 1001 is scaled by 1600 / 5000 = 0.32, and 1001 ×
  // 0.32 = 320.32 becomes 320.
  it.each([
    [{ width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    [{ width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
    [{ width: 1000, height: 800 }, { width: 1000, height: 800 }],
    [{ width: 1600, height: 1600 }, { width: 1600, height: 1600 }],
    [{ width: 4001, height: 3001 }, { width: 1600, height: 1200 }],
    [{ width: 5000, height: 1001 }, { width: 1600, height: 320 }],
  ])('draws %j at %j', (size, expected) => {
    expect(photoTargetSize(size)).toEqual(expected);
  });
});

/**
 * Both options default to a working device; turning one off makes that step return null, the way a
 * device reports it cannot do it.
 */
function fakeDevice(picture: Size, { surface = true, jpeg = true } = {}) {
  const drawn: Size[] = [];
  let quality: number | undefined;
  let released = 0;
  const device: PhotoDevice = {
    // An empty object can stand for the image because the fake `draw` only notes the size of its
    // surface.
    decode: async () => ({ ...picture, image: {} as CanvasImageSource, release: () => void released++ }),
    surface: (size) =>
      surface
        ? {
            draw: () => void drawn.push(size),
            toJpeg: async (q) => {
              quality = q;
              return jpeg ? new Blob(['jpeg'], { type: 'image/jpeg' }) : null;
            },
          }
        : null,
  };
  // `quality` and `released` are handed out as functions because they are reassigned later; plain
  // values would be frozen at undefined and 0.
  return { device, drawn, quality: () => quality, released: () => released };
}

const picked = new Blob(['png bytes'], { type: 'image/png' });

describe('compressPhoto', () => {
  it('re-encodes even a small picture as a JPEG at 0.82 and releases the bitmap', async () => {
    const fake = fakeDevice({ width: 1000, height: 800 });
    const result = await compressPhoto(picked, fake.device);
    expect(result.type).toBe('image/jpeg');
    expect(fake.drawn).toEqual([{ width: 1000, height: 800 }]);
    expect(fake.quality()).toBe(0.82);
    expect(fake.released()).toBe(1);
  });

  it.each([
    ['no drawing surface', { surface: false }],
    ['an encoder that gives nothing', { jpeg: false }],
  ])('gives the picked file unchanged with %s', async (_case, options) => {
    const fake = fakeDevice({ width: 4000, height: 3000 }, options);
    // `toBe` demands the very same Blob, not an equal copy.
    expect(await compressPhoto(picked, fake.device)).toBe(picked);
    // The bitmap is released once even when nothing could be drawn or encoded.
    expect(fake.released()).toBe(1);
  });

  it('fails for a file that cannot be decoded', async () => {
    // Decoding rejects before there is a bitmap to release, and the error reaches the caller
    // instead of falling back to the file.
    const device: PhotoDevice = { decode: () => Promise.reject(new Error('not an image')), surface: () => null };
    await expect(compressPhoto(new Blob(['hello']), device)).rejects.toThrow('not an image');
  });
});
