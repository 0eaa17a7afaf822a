import type { PickedFile, PickedImageEncoder } from './filePicker';
import { fitWithin, pickedImageBounds, pickedImageQuality, type Size } from './fitSize';

/**
 * A picture made a JPEG with the window's canvas: scaled down to fit `bounds` (never up) and
 * encoded at `quality` (0 to 1).
 */
export async function encodeJpeg(
  picture: Blob,
  quality: number = pickedImageQuality,
  bounds: Size = pickedImageBounds,
): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const { width, height } = fitWithin({ width: bitmap.width, height: bitmap.height }, bounds);
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      draw(canvas.getContext('2d'), bitmap, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    draw(canvas.getContext('2d'), bitmap, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  if (context === null) throw new Error('The window has no 2D canvas');
  context.drawImage(bitmap, 0, 0, width, height);
}

function blobOf(bytes: Uint8Array): Blob {
  // A view of shared memory is copied: a blob takes only plain buffers.
  const plain =
    bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
  return new Blob([plain]);
}

/** The name with the extension ".jpg" in place of its own. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/**
 * The window's JPEG encoder: it encodes picked pictures and is the image compressor of the
 * avatar upload.
 */
export class CanvasJpegEncoder implements PickedImageEncoder {
  async encodePicked(file: PickedFile): Promise<PickedFile> {
    const jpeg = await encodeJpeg(blobOf(await file.readBytes()));
    return {
      path: jpegName(file.path),
      name: jpegName(file.name),
      mimeType: jpeg.type,
      size: jpeg.size,
      readBytes: async () => new Uint8Array(await jpeg.arrayBuffer()),
    };
  }

  /** The picture's bytes as JPEG of `quality` (0 to 100), scaled to fit 1080 × 1920. */
  async compressToJpeg(bytes: Uint8Array, options: { quality: number }): Promise<Uint8Array> {
    const jpeg = await encodeJpeg(blobOf(bytes), options.quality / 100);
    return new Uint8Array(await jpeg.arrayBuffer());
  }
}
