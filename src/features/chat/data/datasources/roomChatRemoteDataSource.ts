import type { HttpClient } from '@/transport/http/httpClient';

export interface RoomChatRemoteDataSource {
  /** The stored picture's URL; throws on any failure. */
  uploadImage(bytes: Uint8Array): Promise<string>;
}

export interface RoomChatRemoteDataSourceDeps {
  /** The application's HTTP client (bearer header, request log). */
  readonly http: () => Pick<HttpClient, 'postMultipart'>;
  /** The main web URL of the current network configuration. */
  readonly mainUrl: () => string;
  readonly newUuid?: () => string;
}

export const chatImagePath = '/upload/api/v1/chat-image';

export class RoomChatRemoteDataSourceImpl implements RoomChatRemoteDataSource {
  constructor(private readonly deps: RoomChatRemoteDataSourceDeps) {}

  async uploadImage(bytes: Uint8Array): Promise<string> {
    const uuid = (this.deps.newUuid ?? (() => globalThis.crypto.randomUUID()))();
    const url = `${this.deps.mainUrl().replace(/\/+$/, '')}${chatImagePath}`;
    const response = await this.deps.http().postMultipart(url, [
      {
        kind: 'file',
        name: 'uploadFile',
        filename: `${uuid}.jpeg`,
        contentType: 'image/jpeg',
        bytes,
      },
    ]);
    const body: unknown = JSON.parse(response.text);
    const stored =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>).url : undefined;
    if (typeof stored !== 'string') throw new Error('The chat image upload answered without a URL');
    return stored;
  }
}
