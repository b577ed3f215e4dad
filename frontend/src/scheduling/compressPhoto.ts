/** The longer side of every uploaded photo is brought down to this. */
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_JPEG_QUALITY = 0.82;

export interface Size {
  width: number;
  height: number;
}

/** The size a picture is drawn at: at most PHOTO_MAX_SIDE on the longer side, never enlarged. */
export function photoTargetSize({ width, height }: Size): Size {
  const scale = Math.min(1, PHOTO_MAX_SIDE / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

export interface DecodedImage extends Size {
  image: CanvasImageSource;
  release(): void;
}

/** What `compressPhoto` needs of the device. */
export interface PhotoDevice {
  /** Rejects when the file is not a picture. */
  decode(file: Blob): Promise<DecodedImage>;
  /** A surface of the given size, or null when the device cannot give one. */
  surface(size: Size): PhotoSurface | null;
}

export interface PhotoSurface {
  draw(image: CanvasImageSource): void;
  /** The JPEG, or null when the encoder gives nothing. */
  toJpeg(quality: number): Promise<Blob | null>;
}

/**
 * Every photo is re-encoded as a JPEG, however small, so that pictures from
 * phone cameras travel at a size the service and the signal can bear. A file
 * that is not a picture fails; a device that cannot draw or encode sends the
 * picked file as it is.
 */
export async function compressPhoto(file: Blob, device: PhotoDevice = browserPhotoDevice): Promise<Blob> {
  const decoded = await device.decode(file);
  let surface: PhotoSurface | null;
  try {
    surface = device.surface(photoTargetSize(decoded));
    surface?.draw(decoded.image);
  } finally {
    decoded.release();
  }
  if (!surface) return file;
  return (await surface.toJpeg(PHOTO_JPEG_QUALITY)) ?? file;
}

export const browserPhotoDevice: PhotoDevice = {
  async decode(file) {
    const bitmap = await createImageBitmap(file);
    return { image: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  },
  surface({ width, height }) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    return {
      draw: (image) => context.drawImage(image, 0, 0, width, height),
      toJpeg: (quality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
    };
  },
};
