import type {
  ChatImageCodec,
  ChatImageFile,
  ImageSize,
} from '@/features/chat/domain/images/chatImages';
import { encodeJpeg } from '@/uikit/pickers/jpegEncoder';

/** No bounds: a chat picture keeps its size. */
const unbounded = { width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY };

function blobOf(bytes: Uint8Array): Blob {
  const plain =
    bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
  return new Blob([plain]);
}

/**
 * The window's chat pictures: `createImageBitmap` decodes them on the browser's decoding threads,
 * never on the page's event loop, and the JPEG is drawn on an offscreen canvas.
 */
export class WindowChatImageCodec implements ChatImageCodec {
  async toJpeg(file: ChatImageFile, quality: number): Promise<Uint8Array> {
    const jpeg = await encodeJpeg(blobOf(await file.readBytes()), quality / 100, unbounded);
    return new Uint8Array(await jpeg.arrayBuffer());
  }

  async measure(file: ChatImageFile): Promise<ImageSize | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(blobOf(await file.readBytes()));
    } catch {
      return undefined;
    }
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }
}
