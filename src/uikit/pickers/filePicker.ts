/** A file the user picked. Its contents are read only when asked for. */
export interface PickedFile {
  /** The file's name; the window learns no folder, so it is also its path. */
  readonly path: string;
  readonly name: string;
  /** The media type the system reports ("image/png"), or "" when it reports none. */
  readonly mimeType: string;
  /** The size in bytes. */
  readonly size: number;
  readBytes(): Promise<Uint8Array>;
}

/** Where a picture comes from: the pictures on the device, or the camera. */
export type ImageSource = 'gallery' | 'camera';

/** The system's choosers of files and pictures. */
export interface FilePicker {
  /** One picture from the source; undefined when the user backs out. */
  pickImage(source: ImageSource): Promise<PickedFile | undefined>;
  /** Several pictures at once, in the chooser's order; undefined when the user backs out. */
  pickImages(): Promise<readonly PickedFile[] | undefined>;
}

/** Re-encodes a picked picture: scaled to fit 1080 × 1920 and made a JPEG of quality 0.8. */
export interface PickedImageEncoder {
  encodePicked(file: PickedFile): Promise<PickedFile>;
}

export interface PickImageDeps {
  readonly files: FilePicker;
  readonly encoder: PickedImageEncoder;
  /** Phone layouts ask for the source first and encode the picture. */
  readonly mobile: boolean;
}

/**
 * Picks one picture. Desktops open the system's chooser and answer the file as it is; phones
 * first ask for the source (`askSource`; undefined opens no chooser and answers none), then
 * encode the picked picture.
 */
export async function pickImageWith(
  deps: PickImageDeps,
  askSource: () => Promise<ImageSource | undefined>,
): Promise<PickedFile | undefined> {
  if (!deps.mobile) return deps.files.pickImage('gallery');
  const source = await askSource();
  if (source === undefined) return undefined;
  const file = await deps.files.pickImage(source);
  return file === undefined ? undefined : deps.encoder.encodePicked(file);
}
