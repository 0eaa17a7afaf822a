/** A file attached to feedback. Its contents are read only when it is sent. */
export interface AttachedFile {
  /** Where the file was picked; in the window, its name. */
  readonly path: string;
  /** The size in bytes. */
  readonly size: number;
  readBytes(): Promise<Uint8Array>;
}

/** How the service takes an attachment: as a photo or a video; anything else it cannot take. */
export type AttachmentKind = 'photos' | 'videos';

const kinds: readonly (readonly [AttachmentKind, RegExp])[] = [
  ['photos', /\.(jpg|jpeg|png|gif)$/i],
  ['videos', /\.(mp4|mov|avi|webm)$/i],
];

/** The extensions the service takes, for the picker's filter and the refusal's text. */
export const attachableExtensions = ['jpg', 'jpeg', 'png', 'gif', 'mp4', 'mov', 'avi', 'webm'];

/** The part an attachment goes in, by its extension in any case; undefined when none takes it. */
export function attachmentKind(path: string): AttachmentKind | undefined {
  return kinds.find(([, pattern]) => pattern.test(path))?.[0];
}

/** The file's name without its folders. */
export function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/** At most this many files are attached at once. */
export const maxAttachments = 6;
/** The attachments together weigh at most this many bytes (10 MiB). */
export const maxAttachmentsBytes = 10 * 1024 * 1024;
