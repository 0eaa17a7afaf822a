import type { HttpClient } from '@/transport/http/httpClient';
import { uploadJpeg } from '@/transport/http/jpegUpload';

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
    return uploadJpeg(this.deps.http(), url, bytes, { uuid, what: 'chat image upload' });
  }
}
