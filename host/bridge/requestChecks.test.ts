/*
 * Sends requests through a real client and server pair and checks what the host does with them
 * before a handler sees them. The handlers are spies kept in one shared map, so a test can tell
 * both that a refused request ran nothing and what an accepted one delivered. The pair is opened
 * once for all tests, while the spies' recorded calls are cleared before each. The last test is
 * about types alone and sends nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { hostChannels, type ChannelMap, type HostChannels } from '@/platform/bridge/channels';
import { openBridgePair, untyped, type BridgePair } from '../testing/bridgePair';
import type { BridgeClient } from '@/platform/bridge/bridgeClient';
import type { ChannelHandlers, MapHandlers } from './bridgeServer';

// every operation of every host channel, answered by a spy that records whether it ran
const spies = new Map<string, ReturnType<typeof vi.fn>>();
/**
 * The table is built from the channel definitions, so an operation added there gets its spy
 * without a change here. Object.fromEntries loses the type of each operation, hence the cast.
 */
const handlers = Object.fromEntries(
  Object.entries(hostChannels).map(([channel, definition]) => [
    channel,
    Object.fromEntries(
      Object.keys(definition.ops).map((op) => {
        // An empty reply is enough: the server sends a reply without args as an empty set of
        // fields.
        const spy = vi.fn(() => ({}));
        // Operation names may hold dots themselves, as in "store.prefs.set", so a key is only ever
        // built whole and never split.
        spies.set(`${channel}.${op}`, spy);
        return [op, spy];
      }),
    ),
  ]),
) as unknown as MapHandlers<typeof hostChannels>;

let pair: BridgePair;
let client: BridgeClient<ChannelMap>;

beforeAll(async () => {
  pair = await openBridgePair((server) => server.registerChannels(hostChannels, handlers));
  // The loosely typed view lets the tables below send operations and fields that the typed client
  // would not compile.
  client = untyped(pair.client);
});

afterAll(async () => {
  await pair.close();
});

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation, so the spies go on answering.
  for (const spy of spies.values()) spy.mockClear();
});

const row = { id: null, userId: 'u-1', timestamp: 1, description: null, eventType: 'x', type: 'y' };
/**
 * For "state.clear" this body is itself the reason for the refusal; the grpc and file rows send it
 * beside a wrong or missing field and are refused for that field.
 */
const byte = new Uint8Array([1]);

describe('a request that does not fit its operation is refused before any handler runs', () => {
  // "constructor" is a name that plain objects inherit, so finding the operation by a bare
  // property lookup would wrongly succeed for it.
  test.each([
    // channel, op, args, error, body
    ['grpc', 'stream', {}, 'Unknown grpc operation "stream"', undefined],
    ['grpc', 'unary', { service: 's', method: 'm' }, '"baseUrl" must be a text', byte],
    [
      'grpc',
      'unary',
      { baseUrl: 'https://a', service: 's', method: 'm', timeoutMs: -1 },
      '"timeoutMs" must be a non-negative number',
      byte,
    ],
    [
      'grpc',
      'unary',
      { baseUrl: 'https://a', service: 's', method: 'm', header: [['a']] },
      '"header" must be a list of header pairs',
      byte,
    ],
    ['http', 'get', {}, 'Unknown http operation "get"', undefined],
    ['http', 'send', { method: 5, url: 'http://a' }, '"method" must be a text', undefined],
    [
      'http',
      'send',
      { method: 'GET', url: 'http://a', connect: 'soon' },
      '"connect" must be a non-negative number',
      undefined,
    ],
    ['ws', 'subscribe', { id: 1 }, 'Unknown ws operation "subscribe"', undefined],
    ['ws', 'open', { id: 1.5, url: 'ws://a' }, '"id" must be a whole number', undefined],
    ['ws', 'send', { id: 1 }, '"text" must be a text', undefined],
    ['store', 'drop', {}, 'Unknown store operation "drop"', undefined],
    ['store', 'constructor', {}, 'Unknown store operation "constructor"', undefined],
    [
      'store',
      'prefs.set',
      { key: 'k', value: { a: 1 } },
      'Unsupported preference value',
      undefined,
    ],
    ['store', 'box.put', { box: 'b', key: 'k' }, '"value" is missing', undefined],
    ['store', 'state.clear', {}, 'The store operation "state.clear" carries no body', byte],
    ['keys', 'delete', { name: 'k' }, 'Unknown keys operation "delete"', undefined],
    ['keys', 'read', { name: 7 }, '"name" must be a text', undefined],
    ['logs', 'dropTable', {}, 'Unknown logs operation "dropTable"', undefined],
    ['logs', 'saveLog', { row: { ...row, userId: 1 } }, '"row.userId" must be a text', undefined],
    ['logs', 'saveLog', { row: 'x' }, '"row" must be a set of fields', undefined],
    [
      'logs',
      'clearOutdatedLogs',
      { time: '0; DROP TABLE logs' },
      '"time" must be a number',
      undefined,
    ],
    ['file', 'open', {}, 'Unknown file operation "open"', undefined],
    ['file', 'saveDownload', {}, '"name" must be a text', byte],
    ['window', 'minimize', {}, 'Unknown window operation "minimize"', undefined],
    ['window', 'setFullScreen', { on: 'yes' }, '"on" must be true or false', undefined],
  ] as const)('%s %s %j: %s', async (channel, op, args, error, body) => {
    await expect(client.request(channel, op, args, body)).rejects.toThrow(error);
    // All spies are checked, since an unknown operation has none of its own and a request could
    // also reach the wrong handler.
    for (const spy of spies.values()) expect(spy).not.toHaveBeenCalled();
  });
});

describe('a request that fits reaches its handler with exactly its fields', () => {
  // A null "connect" is left out like an absent one, while a null "value" is kept as a value;
  // undeclared fields are dropped, and missing headers become an empty list.
  test.each([
    [
      'http',
      'send',
      { method: 'GET', url: 'http://a', connect: null, extra: 'dropped' },
      { method: 'GET', url: 'http://a', headers: [] },
    ],
    ['ws', 'close', { id: 3, code: 1000, reason: 'bye' }, { id: 3, code: 1000, reason: 'bye' }],
    ['logs', 'saveLog', { row }, { row }],
    ['store', 'state.write', { key: 'k', value: null }, { key: 'k', value: null }],
    ['window', 'close', { now: true }, {}],
  ] as const)('%s %s', async (channel, op, args, seen) => {
    await client.request(channel, op, args);
    const spy = spies.get(`${channel}.${op}`);
    expect(spy).toHaveBeenCalledTimes(1);
    // The handler gets a whole request object with its connection and body, so only its args are
    // compared.
    expect(spy?.mock.calls[0]).toEqual([expect.objectContaining({ args: seen })]);
  });
});

// The proof is in the type check: an expect-error mark is itself an error once the code below it
// compiles. The functions are never called.
test('both ends are typed by the map: a wrong operation, field or body does not compile', () => {
  const window = (typed: BridgeClient) => [
    // @ts-expect-error an operation the channel does not have
    typed.request('store', 'prefs.drop', { key: 'k' }),
    // @ts-expect-error a field of the wrong type
    typed.request('keys', 'read', { name: 1 }),
    // @ts-expect-error a body for an operation without one
    typed.request('store', 'state.clear', {}, byte),
  ];
  const host: ChannelHandlers<HostChannels['file']> = {
    // @ts-expect-error a reply without its fields
    saveDownload: () => ({}),
  };
  expect([window, host]).toHaveLength(2);
});
