/** The most the service takes for a logo. */
export const LOGO_MAX_BYTES = 2_097_152;
/** A larger logo's longer side is brought down to this. */
export const LOGO_MAX_SIDE = 1200;
const JPEG_QUALITY = 0.85;

export interface Size {
  width: number;
  height: number;
}

/** What `prepareLogo` needs of the device: decoding a picture, and drawing it at a size into a file. */
export interface ImageDevice {
  decode(file: Blob): Promise<Size & { image: CanvasImageSource; release(): void }>;
  /** Encodes the image at the given size; `background` fills behind it first. */
  encode(image: CanvasImageSource, size: Size, type: 'image/png' | 'image/jpeg', options?: { quality?: number; background?: string }): Promise<Blob>;
}

/** Fits within `maxSide` on the longer side, never enlarged, in whole pixels. */
export function fitWithin({ width, height }: Size, maxSide = LOGO_MAX_SIDE): Size {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const isSvg = (file: File) => file.type === 'image/svg+xml' || /\.svg$/i.test(file.name);

/**
 * The file to upload as the logo. An SVG, or anything within the limit, goes
 * as it is; a larger picture is shrunk to a PNG, or a JPEG on white when even
 * the PNG is too large. A device that cannot draw sends the file as picked.
 */
export async function prepareLogo(file: File, device: ImageDevice = browserImageDevice): Promise<File> {
  if (isSvg(file) || file.size <= LOGO_MAX_BYTES) return file;
  try {
    const decoded = await device.decode(file);
    try {
      const size = fitWithin(decoded);
      const png = await device.encode(decoded.image, size, 'image/png');
      if (png.size <= LOGO_MAX_BYTES) return new File([png], 'logo.png', { type: 'image/png' });
      const jpeg = await device.encode(decoded.image, size, 'image/jpeg', { quality: JPEG_QUALITY, background: '#ffffff' });
      return new File([jpeg], 'logo.jpg', { type: 'image/jpeg' });
    } finally {
      decoded.release();
    }
  } catch {
    return file;
  }
}

export const browserImageDevice: ImageDevice = {
  async decode(file) {
    const bitmap = await createImageBitmap(file);
    return { image: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  },
  encode(image, { width, height }, type, { quality, background } = {}) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new Error('no 2d canvas'));
    if (background) {
      context.fillStyle = background;
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(image, 0, 0, width, height);
    return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))), type, quality));
  },
};
