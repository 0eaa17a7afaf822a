/*
 * Connects the support chat to its two channels: a websocket for the conversation and an HTTP
 * upload for the log file. Opening, sending and closing go to one shared socket, so a connection
 * must be open before a frame is sent. The upload does not need the socket; it exports the log,
 * masks it, posts it and parses the reply. Errors are left to the caller.
 */
import type { HttpClient } from '@/transport/http/httpClient';
import type { AppWebsocketClient } from '@/transport/websocket/appWebsocketClient';
import type { MessageStream } from '@/transport/websocket/messageStream';
import type { UploadedLogFile } from '@/features/chat/domain/entities/supportChat';
import {
  clientFrameJson,
  UploadedLogFileJson,
  type ClientFrame,
} from '@/features/chat_types/supportChatFrames';
import { maskedLogText } from '@/core/logs/logTextMask';

export const logFilePath = '/upload/api/v1/file';

/** A fresh export of the local log. */
export interface LogsExport {
  readonly name: string;
  readonly text: string;
}

/**
 * The addresses and the HTTP client are functions, called at each use, so a changed network
 * configuration applies from the next connection or upload on.
 */
export interface SupportChatRemoteDataSourceDeps {
  readonly socket: Pick<AppWebsocketClient, 'connect' | 'send' | 'disconnect' | 'isConnected'>;
  /** The support chat's address of the current network configuration. */
  readonly supportChatUrl: () => string;
  readonly http: () => Pick<HttpClient, 'postMultipart'>;
  /** The main web URL of the current network configuration. */
  readonly mainUrl: () => string;
  /** Purges old entries and exports the rest. */
  readonly exportLogs: () => Promise<LogsExport>;
}

export interface SupportChatRemoteDataSource {
  createConnection(): Promise<MessageStream>;
  /** Throws when no connection is open, so the frame is not taken for sent. */
  send(frame: ClientFrame): void;
  closeChat(): Promise<void>;
  uploadLogFile(): Promise<UploadedLogFile>;
}

export class SupportChatRemoteDataSourceImpl implements SupportChatRemoteDataSource {
  constructor(private readonly deps: SupportChatRemoteDataSourceDeps) {}

  createConnection(): Promise<MessageStream> {
    return this.deps.socket.connect(this.deps.supportChatUrl());
  }

  send(frame: ClientFrame): void {
    if (!this.deps.socket.isConnected) throw new Error('The support chat is not connected');
    this.deps.socket.send(JSON.stringify(clientFrameJson(frame)));
  }

  closeChat(): Promise<void> {
    return this.deps.socket.disconnect();
  }

  async uploadLogFile(): Promise<UploadedLogFile> {
    const exported = await this.deps.exportLogs();
    // Trailing slashes of the base are removed because the path starts with its own; a base ending
    // in "//" would otherwise give three in a row.
    const url = `${this.deps.mainUrl().replace(/\/+$/, '')}${logFilePath}`;
    // The text is masked before it is encoded, so the unmasked export does not leave through this
    // request. Only the last part of the export's name is sent: "logs\app/today.txt" becomes
    // "today.txt", which keeps local folders out of the upload.
    const response = await this.deps.http().postMultipart(url, [
      {
        kind: 'file',
        name: 'uploadFile',
        filename: exported.name.split(/[\\/]/).at(-1) ?? exported.name,
        contentType: 'text/plain',
        bytes: new TextEncoder().encode(maskedLogText(exported.text)),
      },
    ]);
    // A reply that is not JSON throws here, so the upload counts as failed even though the request
    // itself went through.
    return UploadedLogFileJson.fromJson(JSON.parse(response.text));
  }
}
