import type { HttpClient } from '@/transport/http/httpClient';
import type { MultipartPart } from '@/transport/http/httpTypes';
import type { FeedbackModel } from '../models/feedbackModel';

export const feedbackPath = '/internal/feedback';

export interface FeedbackRemoteDataSource {
  /** Posts the feedback as JSON; throws the client's error on any failure. */
  sendFeedback(model: FeedbackModel, cancel?: AbortSignal): Promise<void>;
  /** Posts the ready form; throws the client's error on any failure. */
  sendFeedbackWithFiles(cancel: AbortSignal, form: readonly MultipartPart[]): Promise<void>;
}

export interface FeedbackRemoteDataSourceDeps {
  /** The application's HTTP client (bearer header, request log). */
  readonly http: () => Pick<HttpClient, 'post' | 'postMultipart'>;
  /** The main web URL of the current network configuration, read at each send. */
  readonly mainUrl: () => string;
}

export class FeedbackRemoteDataSourceImpl implements FeedbackRemoteDataSource {
  constructor(private readonly deps: FeedbackRemoteDataSourceDeps) {}

  async sendFeedback(model: FeedbackModel, cancel?: AbortSignal): Promise<void> {
    await this.deps.http().post(this.url(), {
      body: { kind: 'json', value: model },
      ...(cancel === undefined ? {} : { signal: cancel }),
    });
  }

  async sendFeedbackWithFiles(cancel: AbortSignal, form: readonly MultipartPart[]): Promise<void> {
    await this.deps.http().postMultipart(this.url(), form, { signal: cancel });
  }

  private url(): string {
    return `${this.deps.mainUrl()}${feedbackPath}`;
  }
}
