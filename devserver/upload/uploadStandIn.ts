import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readLimitedBody } from '../limitedBody';

export const CHAT_IMAGE_PATH = '/upload/api/v1/chat-image';
/** Where the support chat uploads the user's log file. */
export const LOG_FILE_PATH = '/upload/api/v1/file';
/** The avatar: a picture POSTed there becomes the caller's avatar, a DELETE removes it. */
export const AVATAR_PATH = '/upload/api/v1/avatar';
/** Where the stored files are served, as "<prefix><id>.<extension>". */
export const UPLOADED_FILES_PREFIX = '/upload/files/';
/** The largest upload body read; a larger one is refused with 413. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The picture formats it stores, by their first bytes. */
const imageKinds: readonly {
  type: string;
  extension: string;
  magic: (b: Uint8Array) => boolean;
}[] = [
  {
    type: 'image/jpeg',
    extension: 'jpeg',
    magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    type: 'image/png',
    extension: 'png',
    magic: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  },
  {
    type: 'image/gif',
    extension: 'gif',
    magic: (b) => String.fromCharCode(...b.slice(0, 4)) === 'GIF8',
  },
  {
    type: 'image/webp',
    extension: 'webp',
    magic: (b) =>
      String.fromCharCode(...b.slice(0, 4)) === 'RIFF' &&
      String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  },
];

/** Whether the bytes are a picture of a format it stores. */
export function isImage(bytes: Uint8Array): boolean {
  return imageKinds.some((kind) => kind.magic(bytes));
}

interface StoredFile {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/** One upload as it arrived, for tests. */
export interface ReceivedUpload {
  readonly path: string;
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly size: number;
  /** The text of an uploaded log file. */
  readonly text?: string;
}

/**
 * The upload server of the stand-in: a bearer-authenticated multipart POST of the field
 * "uploadFile" to the chat-image path stores a picture (JPEG, PNG, GIF or WebP by its bytes,
 * whatever the part claims) and answers its URL, under which the file is then served; one to the
 * avatar path does the same and makes the picture the caller's avatar, which a DELETE there
 * removes. The log-file path stores a text file and answers its name, extension, creation time,
 * size and URL.
 */
export class UploadStandIn {
  readonly received: ReceivedUpload[] = [];
  private readonly files = new Map<string, StoredFile>();

  constructor(
    private readonly isTokenValid: (token: string) => boolean,
    private readonly origin: () => string,
    /**
     * Sets (a URL) or removes (undefined) the avatar of the token's user; false when the token
     * has no user. Without it, avatars are stored and answered but belong to nobody.
     */
    private readonly setAvatar: (token: string, url: string | undefined) => boolean = () => true,
  ) {}

  handles(path: string): boolean {
    return (
      path === CHAT_IMAGE_PATH ||
      path === LOG_FILE_PATH ||
      path === AVATAR_PATH ||
      path.startsWith(UPLOADED_FILES_PREFIX)
    );
  }

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'https://127.0.0.1').pathname;
    if (path.startsWith(UPLOADED_FILES_PREFIX)) return this.serve(request, path, response);
    const deletesAvatar = path === AVATAR_PATH && request.method === 'DELETE';
    if (request.method !== 'POST' && !deletesAvatar) return end(response, 405);
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (token === undefined || !this.isTokenValid(token)) return end(response, 401);
    if (deletesAvatar) {
      this.received.push({ path, field: '', fileName: '', contentType: '', size: 0 });
      return end(response, this.setAvatar(token, undefined) ? 200 : 404);
    }
    const body = await readLimitedBody(request, MAX_UPLOAD_BYTES);
    if (body === undefined) return end(response, 413);
    let file: File | undefined;
    try {
      const form = await new Request('https://upload.invalid', {
        method: 'POST',
        headers: { 'content-type': request.headers['content-type'] ?? '' },
        body: new Uint8Array(body),
      }).formData();
      const part = form.get('uploadFile');
      file = part instanceof File ? part : undefined;
    } catch {
      file = undefined;
    }
    if (file === undefined) return end(response, 400);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const received = {
      path,
      field: 'uploadFile',
      fileName: file.name,
      contentType: file.type,
      size: bytes.length,
    };
    if (path === LOG_FILE_PATH) {
      const text = new TextDecoder().decode(bytes);
      this.received.push({ ...received, text });
      const name = `${randomUUID()}.txt`;
      this.files.set(name, { bytes, type: 'text/plain' });
      response.setHeader('content-type', 'application/json');
      response.end(
        JSON.stringify({
          filename: name,
          extension: 'txt',
          createdAt: new Date().toISOString(),
          size: bytes.length,
          url: `${this.origin()}${UPLOADED_FILES_PREFIX}${name}`,
        }),
      );
      return;
    }
    this.received.push(received);
    const kind = imageKinds.find((k) => k.magic(bytes));
    if (kind === undefined) return end(response, 415);
    const name = `${randomUUID()}.${kind.extension}`;
    const url = `${this.origin()}${UPLOADED_FILES_PREFIX}${name}`;
    if (path === AVATAR_PATH && !this.setAvatar(token, url)) return end(response, 404);
    this.files.set(name, { bytes, type: kind.type });
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ url }));
  }

  private serve(request: IncomingMessage, path: string, response: ServerResponse): void {
    if (request.method !== 'GET' && request.method !== 'HEAD') return end(response, 405);
    const file = this.files.get(path.slice(UPLOADED_FILES_PREFIX.length));
    if (file === undefined) return end(response, 404);
    response.setHeader('content-type', file.type);
    response.setHeader('content-length', String(file.bytes.length));
    response.setHeader('x-content-type-options', 'nosniff');
    response.setHeader('access-control-allow-origin', '*');
    response.end(request.method === 'HEAD' ? undefined : file.bytes);
  }
}

function end(response: ServerResponse, status: number): void {
  response.statusCode = status;
  response.end();
}
