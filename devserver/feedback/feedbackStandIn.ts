import type { IncomingMessage, ServerResponse } from 'node:http';
import { readLimitedBody } from '../limitedBody';
import { isImage } from '../upload/uploadStandIn';

export const FEEDBACK_PATH = '/internal/feedback';
/** Ten MiB of attachments and the form around them; a larger body is refused with 413. */
export const MAX_FEEDBACK_BYTES = 11 * 1024 * 1024;

/** One part of a multipart feedback, in the order it came. */
export interface ReceivedFeedbackPart {
  readonly name: string;
  /** The file name of a file part; undefined for a text field. */
  readonly fileName?: string;
  readonly contentType?: string;
  readonly size: number;
  /** The text of a text field. */
  readonly value?: string;
}

/** One feedback as it arrived, for tests. */
export type ReceivedFeedback =
  | { readonly kind: 'json'; readonly text: string }
  | { readonly kind: 'multipart'; readonly parts: readonly ReceivedFeedbackPart[] };

/** A reply a test puts in place of the stand-in's own for the next feedback. */
export interface ScriptedFeedbackReply {
  readonly status: number;
  readonly body?: string;
  readonly contentType?: string;
  /** The reply is held until this settles. */
  readonly after?: Promise<unknown>;
}

/**
 * The feedback endpoint of the stand-in: a bearer-authenticated POST of a JSON object, or of a
 * multipart form whose "data" field is that object's JSON text with "photos" and "videos" file
 * parts. It records each one and answers 200 with an empty object. A photo that is no picture
 * (no JPEG, PNG, GIF or WebP by its bytes) has no dimensions: the answer is then 400 with a
 * "message" naming PHOTO_INVALID_DIMENSIONS.
 */
export class FeedbackStandIn {
  readonly received: ReceivedFeedback[] = [];
  private readonly scripted: ScriptedFeedbackReply[] = [];

  constructor(private readonly isTokenValid: (token: string) => boolean) {}

  /** The reply to the next feedback, instead of the stand-in's own. */
  replyNext(reply: ScriptedFeedbackReply): void {
    this.scripted.push(reply);
  }

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'POST') return end(response, 405);
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (token === undefined || !this.isTokenValid(token)) return end(response, 401);
    const body = await readLimitedBody(request, MAX_FEEDBACK_BYTES);
    if (body === undefined) return end(response, 413);
    const type = request.headers['content-type'] ?? '';
    let reply: ScriptedFeedbackReply = { status: 200, body: '{}' };
    if (type.startsWith('application/json')) {
      this.received.push({ kind: 'json', text: body.toString('utf8') });
    } else if (type.startsWith('multipart/form-data')) {
      const parts = await partsOf(type, body);
      if (parts === undefined) return end(response, 400);
      this.received.push({ kind: 'multipart', parts: parts.map((p) => p.received) });
      const flat = parts.find((p) => p.received.name === 'photos' && !isImage(p.bytes));
      if (flat !== undefined) {
        reply = {
          status: 400,
          body: JSON.stringify({
            message: `Photo ${flat.received.fileName ?? ''} rejected: PHOTO_INVALID_DIMENSIONS`,
          }),
        };
      }
    } else {
      return end(response, 415);
    }
    reply = this.scripted.shift() ?? reply;
    await reply.after?.catch(() => undefined);
    response.statusCode = reply.status;
    response.setHeader('content-type', reply.contentType ?? 'application/json');
    response.end(reply.body ?? '');
  }
}

async function partsOf(
  contentType: string,
  body: Buffer,
): Promise<{ received: ReceivedFeedbackPart; bytes: Uint8Array }[] | undefined> {
  try {
    const form = await new Request('https://feedback.invalid', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
    const parts = [];
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') {
        parts.push({
          received: { name, size: Buffer.byteLength(value), value },
          bytes: new Uint8Array(),
        });
      } else {
        const bytes = new Uint8Array(await value.arrayBuffer());
        parts.push({
          received: { name, fileName: value.name, contentType: value.type, size: bytes.length },
          bytes,
        });
      }
    }
    return parts;
  } catch {
    return undefined;
  }
}

function end(response: ServerResponse, status: number): void {
  response.statusCode = status;
  response.end();
}
