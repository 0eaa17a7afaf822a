/*
 * Drives the Remote Config client through a scripted transport, an in-memory store and a clock
 * moved by hand, so the fetch tests neither reach the network nor wait. Each `run` builds a new
 * client over the same store, which is how a restart is played: the first fetch fills the store,
 * the clock moves, and the next run either answers from the store or posts again. Installation
 * identifiers and build options are checked apart from that harness.
 */
import { describe, expect, test } from 'vitest';
import type { HttpTransport, WireRequest, WireResponse } from '@/transport/http/httpTransport';
import {
  firebaseOptionsFromBuild,
  FirebaseRemoteParameters,
  randomInstanceId,
  type RemoteConfigStore,
} from './firebaseRemoteParameters';

const options = { apiKey: 'key', appId: '1:2:web:3', messagingSenderId: '2', projectId: 'p' };
const settings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 60_000 };
/**
 * Written out in full, so a change to the client's path or query fails the first test.
 */
const fetchUrl =
  'https://firebaseremoteconfig.googleapis.com/v1/projects/p/namespaces/firebase:fetch?key=key';

/**
 * The header is spelled "ETag" while the client looks for "etag", so the tests also depend on its
 * lookup ignoring case.
 */
function reply(status: number, body: unknown = {}, eTag?: string): WireResponse {
  return {
    status,
    statusText: '',
    headers: eTag === undefined ? [] : [['ETag', eTag]],
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/** A transport that answers from a list and records each request, and a store and clock. */
function setUp(replies: WireResponse[]) {
  const requests: WireRequest[] = [];
  const transport: HttpTransport = {
    send: (request) => {
      requests.push(request);
      const next = replies.shift();
      // Replies are used up in order; a request beyond the list rejects, which is how an empty
      // list plays a lost connection.
      return next ? Promise.resolve(next) : Promise.reject(new Error('no reply'));
    },
  };
  // Stays undefined until the first successful fetch, which makes the client create an identifier.
  let stored: string | undefined;
  const store: RemoteConfigStore = {
    read: () => stored,
    write: (text) => ((stored = text), Promise.resolve()),
  };
  // An object, so that moving `now` also reaches clients that were built earlier.
  const clock = { now: 1_000_000 };
  // Shared by the runs: a client that failed to reuse the stored identifier would send id-2.
  let ids = 0;
  /** The parameters of one run of the window, over the same store. */
  const run = async () => {
    const parameters = new FirebaseRemoteParameters(options, {
      transport,
      store,
      now: () => clock.now,
      newInstanceId: () => `id-${++ids}`,
    });
    // Replaces the client's default interval of twelve hours; with that one, moving the clock by
    // 60 000 would never lead to a second request.
    await parameters.configure(settings);
    return parameters;
  };
  const body = (i: number) => JSON.parse(new TextDecoder().decode(requests[i]!.body)) as unknown;
  return { requests, run, clock, body, stored: () => JSON.parse(stored ?? 'null') as unknown };
}

describe('Remote Config over its REST form', () => {
  test('posts the fetch method with the settings and reads the fetched texts', async () => {
    const entries = { networkConfig: '{"a":1}', appReleaseInfo: '{}', flag: true };
    const rc = setUp([reply(200, { state: 'UPDATE', entries, templateVersion: '7' }, 'etag-7')]);
    const parameters = await rc.run();
    expect(parameters.getString('networkConfig')).toBe('');
    await parameters.fetchAndActivate();
    expect(rc.requests).toEqual([
      {
        method: 'POST',
        url: fetchUrl,
        headers: [
          ['content-type', 'application/json'],
          ['accept', 'application/json'],
          ['if-none-match', '*'],
        ],
        body: expect.any(Uint8Array) as unknown,
        timeouts: { connect: 60_000, receive: 60_000 },
      },
    ]);
    // The comparison above only accepts some byte array, so the content is decoded and checked
    // here.
    expect(rc.body(0)).toEqual({ appInstanceId: 'id-1', appId: '1:2:web:3' });
    // every value is a text; an absent parameter, or one of another type, reads as ""
    expect(
      ['networkConfig', 'appReleaseInfo', 'flag', 'none'].map((key) => parameters.getString(key)),
    ).toEqual(['{"a":1}', '{}', '', '']);
    // Only text entries are kept, so the boolean `flag` is gone, and the time is that of the
    // clock.
    expect(rc.stored()).toEqual({
      instanceId: 'id-1',
      fetchedAtMillis: 1_000_000,
      entries: { networkConfig: '{"a":1}', appReleaseInfo: '{}' },
      eTag: 'etag-7',
    });
  });

  test('within the minimum fetch interval a new run answers from the last fetch', async () => {
    const rc = setUp([
      reply(200, { state: 'UPDATE', entries: { networkConfig: 'first' } }, 'etag-1'),
      reply(200, { state: 'UPDATE', entries: { networkConfig: 'second' } }, 'etag-2'),
    ]);
    await (await rc.run()).fetchAndActivate();
    // The stored fetch is now 59 999 ms old, just under the interval of 60 000.
    rc.clock.now += 59_999;
    const early = await rc.run();
    await early.fetchAndActivate();
    // A new client starts with no values, so "first" can only have come from the store.
    expect({ requests: rc.requests.length, value: early.getString('networkConfig') }).toEqual({
      requests: 1,
      value: 'first',
    });
    // The age is now exactly 60 000; the client compares with a strict less-than, so it fetches
    // again.
    rc.clock.now += 1;
    const later = await rc.run();
    await later.fetchAndActivate();
    expect(later.getString('networkConfig')).toBe('second');
    // the same installation, and the tag of the template it holds
    expect(rc.body(1)).toEqual({ appInstanceId: 'id-1', appId: '1:2:web:3' });
    expect(rc.requests[1]!.headers).toContainEqual(['if-none-match', 'etag-1']);
  });

  test.each<[string, WireResponse, Record<string, string>]>([
    ['not modified', reply(304), { networkConfig: 'kept' }],
    ['no change', reply(200, { state: 'NO_CHANGE' }), { networkConfig: 'kept' }],
    ['no template', reply(200, { state: 'NO_TEMPLATE' }), {}],
    ['an empty configuration', reply(200, { state: 'EMPTY_CONFIG' }), {}],
  ])('a reply of %s after an earlier fetch', async (_case, second, entries) => {
    // The first reply has no tag, so the second request sends "*" again and the outcome rests on
    // the reply's status or state alone.
    const rc = setUp([reply(200, { state: 'UPDATE', entries: { networkConfig: 'kept' } }), second]);
    await (await rc.run()).fetchAndActivate();
    rc.clock.now += 60_000;
    const parameters = await rc.run();
    await parameters.fetchAndActivate();
    expect(parameters.getString('networkConfig')).toBe(entries['networkConfig'] ?? '');
    const stored = rc.stored() as { entries: unknown; fetchedAtMillis: number };
    // An unchanged template still renews the fetch time, 1 000 000 + 60 000, so the next interval
    // counts from this reply.
    expect([stored.entries, stored.fetchedAtMillis]).toEqual([entries, 1_060_000]);
  });

  test.each([
    ['a refused key', [reply(403, { error: { code: 403 } })], '403'],
    ['a server fault', [reply(500)], '500'],
    ['a reply that is no JSON object', [{ ...reply(200), body: new Uint8Array([1]) }], 'JSON'],
    ['no answer', [], 'no reply'],
  ])('%s fails the fetch and keeps nothing', async (_case, replies, message) => {
    const rc = setUp(replies);
    const parameters = await rc.run();
    // The client throws before it writes the store or replaces its values, so both are still empty
    // afterwards.
    await expect(parameters.fetchAndActivate()).rejects.toThrow(message);
    expect({ value: parameters.getString('networkConfig'), stored: rc.stored() }).toEqual({
      value: '',
      stored: null,
    });
  });

  test('installation identifiers have the form of Firebase ones', () => {
    const ids = Array.from({ length: 50 }, randomInstanceId);
    // The first byte is 0111xxxx, so the first six bits run from 28 to 31, which base64 writes as
    // c to f. The 22 characters carry 132 of the 136 random bits, and the cut also drops the
    // padding.
    for (const id of ids) expect(id).toMatch(/^[c-f][A-Za-z0-9_-]{21}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test.each([
    ['all required options', { ...settingsOf(options) }, options],
    [
      'the optional ones too',
      { ...settingsOf(options), LUMORA_FIREBASE_STORAGE_BUCKET: 'b' },
      { ...options, storageBucket: 'b' },
    ],
    ['no project id', { ...settingsOf(options), LUMORA_FIREBASE_PROJECT_ID: ' ' }, undefined],
    ['nothing', {}, undefined],
  ])('the build options with %s', (_case, settings: Record<string, string>, expected) => {
    // Values are trimmed first, so a project id of one space counts as not set, and one missing
    // required option gives undefined for the whole.
    expect(firebaseOptionsFromBuild((name) => settings[name])).toEqual(expected);
  });
});

/**
 * Called while the table above is being built, which works because function declarations are
 * hoisted.
 */
function settingsOf(given: typeof options): Record<string, string> {
  return {
    LUMORA_FIREBASE_API_KEY: given.apiKey,
    LUMORA_FIREBASE_APP_ID: given.appId,
    LUMORA_FIREBASE_MESSAGING_SENDER_ID: given.messagingSenderId,
    LUMORA_FIREBASE_PROJECT_ID: given.projectId,
  };
}
