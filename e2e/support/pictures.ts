import type { Page } from 'playwright-core';

/** A JPEG of the given size drawn in the page, as a phone camera would give it. */
export function cameraPicture(page: Page, width: number, height: number): Promise<Buffer> {
  return page
    .evaluate(
      async ([w, h]) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no canvas');
        const gradient = g.createLinearGradient(0, 0, w, h);
        gradient.addColorStop(0, '#0f72c8');
        gradient.addColorStop(1, '#f8c146');
        g.fillStyle = gradient;
        g.fillRect(0, 0, w, h);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
        if (!blob) throw new Error('not encoded');
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(binary);
      },
      [width, height] as const,
    )
    .then((base64) => Buffer.from(base64, 'base64'));
}

/** Takes a camera picture of the given size with the Before or After tile of a job's photos. */
export async function takePhoto(page: Page, kind: 'Before' | 'After', width: number, height: number, name = 'IMG_0001.jpg'): Promise<void> {
  const picture = await cameraPicture(page, width, height);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: kind, exact: true }).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: picture });
}

/** Width and height from a JPEG's start-of-frame segment. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}
