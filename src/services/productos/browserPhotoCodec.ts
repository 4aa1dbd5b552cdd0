import type { PhotoCodec, PhotoImage } from './productSquarePhoto';

/** A decoded file (a bitmap) or a square drawn from it (a canvas, ready to encode). */
export interface BrowserPhoto extends PhotoImage {
  readonly source: ImageBitmap | OffscreenCanvas;
}

/**
 * The browser's own decoder and JPEG encoder, usable on a worker. The file's orientation tag is
 * applied when decoding, so a phone picture taken sideways comes out as the user held it.
 */
export const browserPhotoCodec: PhotoCodec<BrowserPhoto> = {
  async decode(bytes) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        imageOrientation: 'from-image',
      });
    } catch {
      return null;
    }
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  },

  async cropSquare(image, left, top, side, toSide) {
    const canvas = new OffscreenCanvas(toSide, toSide);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Sin contexto 2D');
    // JPEG has no transparency: a PNG's clear parts become white, not black.
    ctx.fillStyle = 'white';
    ctx.fillRect(0, 0, toSide, toSide);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image.source, left, top, side, side, 0, 0, toSide, toSide);
    return { width: toSide, height: toSide, source: canvas };
  },

  async encodeJpeg(image, quality) {
    let canvas = image.source;
    if (!(canvas instanceof OffscreenCanvas)) {
      canvas = new OffscreenCanvas(image.width, image.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('Sin contexto 2D');
      ctx.drawImage(image.source, 0, 0);
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    // A browser without a JPEG encoder hands back PNG instead of failing.
    if (blob.type !== 'image/jpeg') throw new Error('Sin codificador JPEG');
    return new Uint8Array(await blob.arrayBuffer());
  },

  release(image) {
    if (image.source instanceof OffscreenCanvas) {
      image.source.width = 0;
      image.source.height = 0;
    } else {
      image.source.close();
    }
  },
};
