import { logger } from '@/core/logs/logger';
import { isSecretName, maskedHeaderValue, SECRET_MASK } from '@/core/logs/secretMask';
import type { HttpException } from '../httpException';
import type { HttpRequest, HttpResponse } from '../httpTypes';
import type { HttpInterceptor } from './httpInterceptor';

const MASKED_HEADERS = new Set(['cookie', 'access-token', 'set-cookie']);
/** Body keys of the sign-in requests and replies that hold a secret besides the tokens. */
const MASKED_BODY_KEYS = new Set(['code', 'sticker']);

function isSecretKey(key: string): boolean {
  return MASKED_BODY_KEYS.has(key) || isSecretName(key);
}

/** A copy of a JSON value whose secret keys, at any depth, hold the mask whatever their value. */
function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, isSecretKey(k) ? SECRET_MASK : maskJson(v)]),
    );
  }
  return value;
}

/** A body for the log: JSON with its secret keys masked, other text as it is. */
export function maskedBodyText(text: string): string {
  if (text === '') return '';
  try {
    return JSON.stringify(maskJson(JSON.parse(text)));
  } catch {
    return text;
  }
}

function requestBodyText(request: HttpRequest): string {
  const body = request.body;
  if (body === undefined) return '';
  switch (body.kind) {
    case 'json':
      return JSON.stringify(maskJson(body.value)) ?? '';
    case 'text':
      return maskedBodyText(body.text);
    case 'bytes':
      return `<${body.bytes.length} bytes>`;
    case 'multipart':
      return `<multipart: ${body.parts.map((p) => p.name).join(', ')}>`;
  }
}

function headerLines(entries: readonly (readonly [string, string])[]): string {
  return entries
    .map(([name, value]) => ` ${name}: ${maskedHeaderValue(name, value, MASKED_HEADERS)}`)
    .join('\n');
}

export interface HttpLogOptions {
  /** Whether request bodies are written (file uploads are not). */
  readonly requestBody: boolean;
}

/**
 * The request log of an HTTP client, written to the development console. Whatever the build,
 * the bearer token, cookies, the "Access-Token" header and, in JSON bodies at any depth, the
 * code, the sticker, every key that is or ends in "token" and every password are written as a
 * mask.
 */
export class HttpLogInterceptor implements HttpInterceptor {
  constructor(private readonly options: HttpLogOptions) {}

  onRequest(request: HttpRequest): HttpRequest {
    if (!logger.isEnabled) return request;
    let line = `*** Request ***\n${request.method} ${request.url}\nheaders:\n${headerLines(request.headers.entries())}`;
    if (this.options.requestBody) line += `\ndata:\n ${requestBodyText(request)}`;
    logger.debug(line);
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (!logger.isEnabled) return response;
    logger.debug(this.responseText(response));
    return response;
  }

  onError(error: HttpException): void {
    if (!logger.isEnabled) return;
    const where = error.request ? `${error.request.method} ${error.request.url}\n` : '';
    let line = `*** HTTP error (${error.kind}) ***\n${where}${error.message}`;
    if (error.response) line += `\n${this.responseText(error.response)}`;
    logger.error(line);
  }

  private responseText(response: HttpResponse): string {
    return (
      `*** Response ***\n${response.request.method} ${response.request.url}\n` +
      `status: ${response.status}\nheaders:\n${headerLines(response.headers.entries())}\n` +
      `body:\n ${maskedBodyText(response.text)}`
    );
  }
}
