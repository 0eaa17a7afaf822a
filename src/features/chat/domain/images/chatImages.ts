/** A picture the user picked for the chat. */
export interface ChatImageFile {
  /** The file's path as the system gave it; only its last segment is ever shown to others. */
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** What the chat does with a picked picture's pixels; the heavy work stays off the event loop. */
export interface ChatImageCodec {
  /** The picture re-encoded as a JPEG of `quality` (0 to 100) at its own size. */
  toJpeg(file: ChatImageFile, quality: number): Promise<Uint8Array>;
  /** The decoded picture's size, learnt off the main thread; undefined when it does not decode. */
  measure(file: ChatImageFile): Promise<ImageSize | undefined>;
}

/** The last segment of a path, of either kind of separator. */
export function baseName(path: string): string {
  const segments = path.split(/[\\/]/);
  return segments[segments.length - 1] ?? path;
}
