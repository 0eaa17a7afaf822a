import { isPreferenceValue } from '../preferences/preferencesStore';
import {
  entries,
  fields,
  flag,
  guarded,
  headerPairs,
  integer,
  json,
  list,
  literal,
  nonNegative,
  nullable,
  number,
  oneOf,
  optional,
  text,
  type FieldsOf,
  type Infer,
  type Read,
  type Schema,
  type Shape,
} from './schema';

/** One operation of a channel: its argument fields, its reply fields and which of them carry bytes. */
export interface OpDefinition<
  A extends object = object,
  R extends object = object,
  B extends boolean = boolean,
  RB extends boolean = boolean,
> {
  readonly args: Schema<A>;
  readonly reply: Schema<R>;
  /** Whether the request carries body bytes besides its fields. */
  readonly body: B;
  /** Whether the reply carries body bytes besides its fields. */
  readonly replyBody: RB;
}

export interface ChannelDefinition {
  readonly ops: { readonly [op: string]: OpDefinition };
  /** The events the host sends on the channel: event name → its fields. */
  readonly events: { readonly [event: string]: Schema<object> };
}

export type ChannelMap = { readonly [channel: string]: ChannelDefinition };

export interface OpSpec {
  readonly args?: Shape;
  readonly reply?: Shape | Schema<object>;
  readonly body?: true;
  readonly replyBody?: true;
}

type ArgsOfSpec<S extends OpSpec> = S['args'] extends Shape
  ? FieldsOf<S['args']>
  : Record<never, never>;
type ReplyOfSpec<S extends OpSpec> =
  S['reply'] extends Schema<infer T>
    ? T
    : S['reply'] extends Shape
      ? FieldsOf<S['reply']>
      : Record<never, never>;

// a shape's values are schemas, never functions, so a `read` function marks a schema
function isSchema(value: Shape | Schema<object>): value is Schema<object> {
  return typeof value.read === 'function';
}

/** Defines one operation; `body` and `replyBody` say which side carries bytes. */
export function op<const S extends OpSpec>(
  spec: S,
): OpDefinition<
  ArgsOfSpec<S>,
  ReplyOfSpec<S> & object,
  S['body'] extends true ? true : false,
  S['replyBody'] extends true ? true : false
> {
  const reply = spec.reply ?? {};
  // the definition's type parameters are the literal types of `spec`
  return {
    args: fields(spec.args ?? {}),
    reply: isSchema(reply) ? reply : fields(reply),
    body: spec.body ?? false,
    replyBody: spec.replyBody ?? false,
  } as never;
}

export function channel<
  O extends { readonly [op: string]: OpDefinition },
  E extends { readonly [event: string]: Shape } = Record<never, never>,
>(spec: {
  readonly ops: O;
  readonly events?: E;
}): { readonly ops: O; readonly events: { readonly [K in keyof E]: Schema<FieldsOf<E[K]>> } } {
  const events = Object.fromEntries(
    Object.entries(spec.events ?? {}).map(([name, shape]) => [name, fields(shape)]),
  );
  return { ops: spec.ops, events: events as { [K in keyof E]: Schema<FieldsOf<E[K]>> } };
}

export type ChannelName<M extends ChannelMap> = keyof M & string;
export type OpName<M extends ChannelMap, C extends ChannelName<M>> = keyof M[C]['ops'] & string;
export type OpOf<
  M extends ChannelMap,
  C extends ChannelName<M>,
  O extends OpName<M, C>,
> = M[C]['ops'][O];
export type ArgsOf<D extends OpDefinition> = Infer<D['args']>;
export type ReplyArgsOf<D extends OpDefinition> = Infer<D['reply']>;

/** An event of a channel as a tagged value: its name and its fields. */
export type ChannelEvent<D extends ChannelDefinition> = {
  [E in keyof D['events'] & string]: { readonly name: E; readonly args: Infer<D['events'][E]> };
}[keyof D['events'] & string];

/** Checks one request of the window against its channel before anything acts on it. */
export function readRequest(
  name: string,
  definition: ChannelDefinition,
  op: string,
  args: unknown,
  body: Uint8Array,
): Read<object> {
  if (!Object.hasOwn(definition.ops, op)) {
    return { ok: false, message: `Unknown ${name} operation "${op}"` };
  }
  const operation = definition.ops[op]!;
  if (!operation.body && body.length > 0) {
    return { ok: false, message: `The ${name} operation "${op}" carries no body` };
  }
  return operation.args.read(args, '');
}

const logRow = fields({
  id: nullable(number()),
  userId: text(),
  timestamp: number(),
  description: nullable(text()),
  eventType: text(),
  type: text(),
});

const preferenceValue = guarded(isPreferenceValue, 'Unsupported preference value');

const statusDetail = fields({ type: text(), value: text(), debug: optional(json()) });

/**
 * The channels the desktop host serves to its window: every operation with its argument and
 * reply fields, and every event. The window's client and the host's channels are both typed
 * from this map, and the host checks each request against it before acting on it.
 */
export const hostChannels = {
  /**
   * One unary gRPC call, encoded and sent by the host with its native transport; the request's
   * and the reply's messages are bodies, as the JSON text of their plain objects (`wireJson`).
   */
  grpc: channel({
    ops: {
      unary: op({
        args: {
          baseUrl: text(),
          service: text(),
          method: text(),
          header: headerPairs(),
          timeoutMs: optional(nonNegative()),
        },
        reply: oneOf(
          fields({ ok: literal(true), header: headerPairs(), trailer: headerPairs() }),
          fields({
            ok: literal(false),
            code: number(),
            rawMessage: text(),
            metadata: headerPairs(),
            details: list(statusDetail),
          }),
        ),
        body: true,
        replyBody: true,
      }),
    },
  }),
  /** One HTTP request sent by the host, every header included; a transport fault is a reply. */
  http: channel({
    ops: {
      send: op({
        args: {
          method: text(),
          url: text(),
          headers: headerPairs(),
          hasBody: optional(flag()),
          connect: optional(nonNegative()),
          send: optional(nonNegative()),
          receive: optional(nonNegative()),
        },
        reply: oneOf(
          fields({
            ok: literal(true),
            status: number(),
            statusText: text(),
            headers: headerPairs(),
          }),
          fields({ ok: literal(false), kind: text(), message: text() }),
        ),
        body: true,
        replyBody: true,
      }),
    },
  }),
  /** WebSockets opened by the host for the window; the window chooses each one's id. */
  ws: channel({
    ops: {
      open: op({ args: { id: integer(), url: text(), headers: headerPairs() } }),
      send: op({ args: { id: integer(), text: text() } }),
      ping: op({ args: { id: integer() } }),
      close: op({
        args: { id: integer(), code: optional(nonNegative()), reason: optional(text()) },
      }),
    },
    events: {
      message: { id: integer(), text: text() },
      pong: { id: integer() },
      close: { id: integer(), code: number(), reason: text() },
    },
  }),
  /** The preferences ("prefs.*"), the boxes ("box.*") and the persisted state ("state.*"). */
  store: channel({
    ops: {
      'prefs.load': op({ reply: { entries: entries(preferenceValue) } }),
      'prefs.set': op({ args: { key: text(), value: preferenceValue } }),
      'prefs.remove': op({ args: { key: text() } }),
      'box.load': op({ args: { box: text() }, reply: { entries: entries(json()) } }),
      'box.put': op({ args: { box: text(), key: text(), value: json() } }),
      'box.delete': op({ args: { box: text(), key: text() } }),
      'state.load': op({ reply: { entries: entries(json()) } }),
      'state.write': op({ args: { key: text(), value: json() } }),
      'state.delete': op({ args: { key: text() } }),
      'state.clear': op({}),
    },
  }),
  /** The device keys, kept by the host apart from the data they protect; a key is a body. */
  keys: channel({
    ops: {
      read: op({ args: { name: text() }, reply: { found: flag() }, replyBody: true }),
      write: op({ args: { name: text() }, body: true }),
    },
  }),
  /** The statements of the log table, run in the host's database thread. */
  logs: channel({
    ops: {
      saveLog: op({ args: { row: logRow } }),
      getAllLogs: op({ reply: { rows: optional(list(logRow)) } }),
      clearOutdatedLogs: op({ args: { time: number() } }),
    },
  }),
  /** Files the window saves into the user's downloads folder. */
  file: channel({
    ops: {
      saveDownload: op({ args: { name: text() }, reply: { path: text() }, body: true }),
    },
  }),
  /** The window's own bounds and full-screen state, and closing it. */
  window: channel({
    ops: {
      bounds: op({
        reply: {
          left: number(),
          top: number(),
          width: number(),
          height: number(),
          windowState: text(),
        },
      }),
      setFullScreen: op({ args: { on: flag() } }),
      /** Closes the window and ends the program, the way the window's close button does. */
      close: op({}),
      /** From now on, each room link a later start of the program hands over is an event. */
      watchLinks: op({}),
    },
    events: {
      /** The router location of a room link given to a later start (see the host's deepLink). */
      link: { location: text() },
    },
  }),
} satisfies ChannelMap;

export type HostChannels = typeof hostChannels;
