/**
 * The frames of the bridge between the window and the desktop host. Every frame is one binary
 * WebSocket message: a 4-byte big-endian length, a JSON header of that many bytes, then the body
 * bytes (the gRPC messages' text, HTTP bodies, file contents), which never pass through the header.
 *
 * Header kinds:
 * - `q` request of the window: `id`, `ch` (channel), `op` and the operation's own fields;
 * - `c` cancellation of the request `id`;
 * - `r` reply of the host: `id`, `ok`, then the operation's fields or `error` ({ message });
 * - `e` event of the host: `ch`, `ev` and the event's fields.
 */

/** The WebSocket sub-protocol the host selects once a connection is accepted. */
export const bridgeProtocol = 'lumora-bridge';
/** Prefix of the sub-protocol value that carries the launch secret. */
export const secretProtocolPrefix = 'lumora-secret.';
/** Path of the bridge on the host's loopback server. */
export const bridgePath = '/bridge';

/**
 * The largest frame either end sends or takes, header included: room for the largest payloads
 * the window really sends (a chat picture or the exported log file, uploaded in one request)
 * with a good margin. Neither end makes a bigger frame, and the host closes a connection that
 * sends one.
 */
export const maxFrameBytes = 32 * 1024 * 1024;

export type FrameFields = { readonly [key: string]: unknown };

export type Frame =
  | {
      readonly k: 'q';
      readonly id: number;
      readonly ch: string;
      readonly op: string;
      readonly args: FrameFields;
    }
  | { readonly k: 'c'; readonly id: number }
  | { readonly k: 'r'; readonly id: number; readonly ok: true; readonly args: FrameFields }
  | {
      readonly k: 'r';
      readonly id: number;
      readonly ok: false;
      readonly error: BridgeErrorFields;
    }
  | { readonly k: 'e'; readonly ch: string; readonly ev: string; readonly args: FrameFields };

export interface BridgeErrorFields {
  readonly message: string;
  readonly name?: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const empty = new Uint8Array(0);
const scratch = new Uint8Array(8 * 1024);

const newBytes = (size: number): Uint8Array => new Uint8Array(size);

/** A text body up to this many UTF-16 units is written into its frame as it is encoded. */
const directTextUnits = 16 * 1024;

/**
 * Makes one frame; fails with a `FrameError` when it would be larger than `maxFrameBytes`. The
 * body is bytes, or a text that goes as its UTF-8 bytes: a short one is encoded straight into
 * the frame, without an array of its own. The frame's bytes come from `allocate`, which need
 * not zero them: every byte of the frame is written (Node's `Buffer.allocUnsafe` takes a small
 * frame from its pool, far cheaper than a typed array).
 */
export function encodeFrame(
  frame: Frame,
  body: Uint8Array | string = empty,
  allocate: (size: number) => Uint8Array = newBytes,
): Uint8Array {
  const json = JSON.stringify(frame);
  // UTF-8 takes at most three bytes for each UTF-16 unit: a header that surely fits the
  // scratch space is written there without an array of its own, then copied once
  let header: Uint8Array;
  if (json.length * 3 <= scratch.length) {
    const { written } = encoder.encodeInto(json, scratch);
    header = scratch.subarray(0, written);
  } else {
    header = encoder.encode(json);
  }
  const start = 4 + header.length;
  let out: Uint8Array;
  let size: number;
  if (typeof body === 'string' && body.length <= directTextUnits) {
    out = allocate(start + body.length * 3);
    size = start + encoder.encodeInto(body, out.subarray(start)).written;
    checkFrameSize(size);
  } else {
    const bytes = typeof body === 'string' ? encoder.encode(body) : body;
    size = start + bytes.length;
    checkFrameSize(size);
    out = allocate(size);
    if (bytes.length > 0) out.set(bytes, start);
  }
  out[0] = header.length >>> 24;
  out[1] = (header.length >>> 16) & 0xff;
  out[2] = (header.length >>> 8) & 0xff;
  out[3] = header.length & 0xff;
  out.set(header, 4);
  return out.length === size ? out : out.subarray(0, size);
}

function checkFrameSize(size: number): void {
  if (size > maxFrameBytes) {
    throw new FrameError(
      `The message is too large for the bridge: ${size} bytes, at most ${maxFrameBytes}`,
    );
  }
}

export class FrameError extends Error {
  override name = 'FrameError';
}

/** Reads one frame; the body is a view into `data`, not a copy. */
export function decodeFrame(data: Uint8Array): DecodedFrame {
  if (data.length < 4) throw new FrameError('Frame too short');
  const length = ((data[0]! << 24) | (data[1]! << 16) | (data[2]! << 8) | data[3]!) >>> 0;
  if (4 + length > data.length) throw new FrameError('Frame header overruns the frame');
  const parsed: unknown = JSON.parse(decoder.decode(data.subarray(4, 4 + length)));
  if (!isFrame(parsed)) throw new FrameError('Malformed frame header');
  return { frame: parsed, body: data.subarray(4 + length) };
}

export interface DecodedFrame {
  readonly frame: Frame;
  readonly body: Uint8Array;
}

/**
 * Reads one message of the socket as a frame: an ArrayBuffer, a view on bytes or the list of
 * buffers of a fragmented message. Answers undefined for a text message or a malformed frame,
 * which both ends drop.
 */
export function readFrame(data: unknown): DecodedFrame | undefined {
  const bytes = messageBytes(data);
  if (bytes === undefined) return undefined;
  try {
    return decodeFrame(bytes);
  } catch {
    return undefined;
  }
}

function messageBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (!Array.isArray(data)) return undefined;
  const parts: Uint8Array[] = [];
  for (const part of data as unknown[]) {
    const bytes = messageBytes(part);
    if (bytes === undefined) return undefined;
    parts.push(bytes);
  }
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function isFrame(value: unknown): value is Frame {
  if (typeof value !== 'object' || value === null) return false;
  const f = value as Record<string, unknown>;
  const hasArgs = typeof f['args'] === 'object' && f['args'] !== null;
  switch (f['k']) {
    case 'q':
      return (
        typeof f['id'] === 'number' &&
        typeof f['ch'] === 'string' &&
        typeof f['op'] === 'string' &&
        hasArgs
      );
    case 'c':
      return typeof f['id'] === 'number';
    case 'r':
      return (
        typeof f['id'] === 'number' &&
        (f['ok'] === true
          ? hasArgs
          : f['ok'] === false && typeof f['error'] === 'object' && f['error'] !== null)
      );
    case 'e':
      return typeof f['ch'] === 'string' && typeof f['ev'] === 'string' && hasArgs;
    default:
      return false;
  }
}

/** Header pairs, in order, with repeated names kept (every "set-cookie" of a reply). */
export type HeaderPairs = readonly (readonly [string, string])[];

export function isHeaderPairs(value: unknown): value is HeaderPairs {
  return (
    Array.isArray(value) &&
    value.every(
      (pair) =>
        Array.isArray(pair) &&
        pair.length === 2 &&
        typeof pair[0] === 'string' &&
        typeof pair[1] === 'string',
    )
  );
}

export function headersToPairs(headers: Headers): [string, string][] {
  const pairs: [string, string][] = [];
  let cookies = false;
  // iterated rather than walked with forEach, which costs Chromium twice as much
  for (const [name, value] of headers) {
    if (name === 'set-cookie') cookies = true;
    else pairs.push([name, value]);
  }
  // each cookie on its own, as it came; most headers have none to ask for
  if (cookies) for (const cookie of headers.getSetCookie()) pairs.push(['set-cookie', cookie]);
  return pairs;
}

export function pairsToHeaders(pairs: HeaderPairs): Headers {
  const headers = new Headers();
  for (const [name, value] of pairs) headers.append(name, value);
  return headers;
}
