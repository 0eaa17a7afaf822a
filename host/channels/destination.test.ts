/*
 * Pins down which destinations the window may reach, at two stages. `destinationRefusal` judges a
 * URL by its text, with `plainAddressesOf` supplying the addresses where unencrypted traffic is
 * allowed; `refusingLinkLocal` then judges what a host name resolves to. The second stage is
 * needed because a harmless-looking name passes the first, whatever address stands behind it.
 */
import type { LookupFunction } from 'node:net';
import { describe, expect, test } from 'vitest';
import { refusingLinkLocal } from '../transports/linkLocal';
import { destinationRefusal, plainAddressesOf, type DestinationKind } from './destination';

const standIn = plainAddressesOf({
  grpcHost: '127.0.0.1',
  grpcPort: '7443',
  authOrigin: 'https://127.0.0.1:7444',
  supportChatUrl: 'wss://127.0.0.1:7445/chat',
  configUrl: 'https://config.example.com/app.json',
});

describe('which addresses the window may reach', () => {
  test.each<[string, DestinationKind, string | undefined]>([
    // TLS goes anywhere but link-local
    ['https://api.example.com/upload', 'http', undefined],
    ['https://127.0.0.1:9999/', 'http', undefined],
    ['wss://chat.example.com/ws', 'ws', undefined],
    // plain traffic only to the stand-in's own addresses given at launch
    ['http://127.0.0.1:7443/lumora.v1.AuthService', 'http', undefined],
    ['http://127.0.0.1:7444/v2/auth', 'http', undefined],
    ['ws://127.0.0.1:7445/chat', 'ws', undefined],
    ['http://127.0.0.1:7446/', 'http', 'Only https is allowed for "127.0.0.1:7446"'],
    ['http://127.0.0.2:7444/', 'http', 'Only https is allowed for "127.0.0.2:7444"'],
    ['http://localhost:7444/', 'http', 'Only https is allowed for "localhost:7444"'],
    ['http://127.0.0.1/', 'http', 'Only https is allowed for "127.0.0.1"'],
    ['http://api.example.com/', 'http', 'Only https is allowed for "api.example.com"'],
    ['ws://chat.example.com/ws', 'ws', 'Only wss is allowed for "chat.example.com"'],
    // the scheme must fit the kind of traffic
    ['wss://chat.example.com/', 'http', 'Unsupported URL scheme "wss:"'],
    ['https://api.example.com/', 'ws', 'Unsupported URL scheme "https:"'],
    ['file:///etc/passwd', 'http', 'Unsupported URL scheme "file:"'],
    ['ftp://127.0.0.1:7444/', 'http', 'Unsupported URL scheme "ftp:"'],
    ['not a url', 'http', 'Invalid address "not a url"'],
    // never link-local, in any spelling of the address
    [
      'https://169.254.169.254/latest/meta-data',
      'http',
      'The link-local address "169.254.169.254" is not reached',
    ],
    ['https://169.254.0.1/', 'http', 'The link-local address "169.254.0.1" is not reached'],
    ['https://0xa9fe0101/', 'http', 'The link-local address "169.254.1.1" is not reached'],
    ['https://169.254.1/', 'http', 'The link-local address "169.254.0.1" is not reached'],
    ['wss://[fe80::1]/', 'ws', 'The link-local address "[fe80::1]" is not reached'],
    ['https://[febf:ffff::1]/', 'http', 'The link-local address "[febf:ffff::1]" is not reached'],
    [
      'https://[::ffff:169.254.169.254]/',
      'http',
      'The link-local address "[::ffff:a9fe:a9fe]" is not reached',
    ],
    // nor in the IPv6 forms that carry an IPv4 address
    [
      'https://[::169.254.169.254]/',
      'http',
      'The link-local address "[::a9fe:a9fe]" is not reached',
    ],
    [
      'https://[64:ff9b::169.254.1.1]/',
      'http',
      'The link-local address "[64:ff9b::a9fe:101]" is not reached',
    ],
    [
      'https://[2002:a9fe:101::1]/',
      'http',
      'The link-local address "[2002:a9fe:101::1]" is not reached',
    ],
    // never the unspecified address, which reaches this machine
    ['https://0.0.0.0/', 'http', 'The unspecified address "0.0.0.0" is not reached'],
    ['https://0/', 'http', 'The unspecified address "0.0.0.0" is not reached'],
    ['wss://[::]/', 'ws', 'The unspecified address "[::]" is not reached'],
    ['https://[::ffff:0.0.0.0]/', 'http', 'The unspecified address "[::ffff:0:0]" is not reached'],
    ['https://[64:ff9b::]/', 'http', 'The unspecified address "[64:ff9b::]" is not reached'],
    ['https://[2002::1]/', 'http', 'The unspecified address "[2002::1]" is not reached'],
    ['https://169.253.255.255/', 'http', undefined],
    ['https://[fec0::1]/', 'http', undefined],
    ['https://[::169.255.0.1]/', 'http', undefined],
    ['https://[64:ff9b::93.184.216.34]/', 'http', undefined],
    ['https://[2002:5db8:d822::1]/', 'http', undefined],
    ['https://0.0.0.1/', 'http', undefined],
  ])('%s as %s: %s', (url, kind, refusal) => {
    // The whole message is compared, so rewording a refusal in the code means changing these rows
    // as well.
    expect(destinationRefusal(url, kind, standIn)).toBe(refusal);
  });
});

describe('the stand-in addresses among the launch settings', () => {
  test.each<[string, Record<string, string>, string[]]>([
    [
      'origins, URLs and the gRPC host and port',
      { grpcHost: '127.0.0.1', grpcPort: '7443', authOrigin: 'https://127.0.0.1:7444' },
      ['127.0.0.1:7444', '127.0.0.1:7443'],
    ],
    [
      'a URL without a port counts with its default one',
      { ipLookupUrl: 'https://127.0.0.1/ip', chat: 'ws://127.0.0.5/chat' },
      ['127.0.0.1:443', '127.0.0.5:80'],
    ],
    ['IPv6 loopback', { grpcHost: '::1', grpcPort: '7443' }, ['[::1]:7443']],
    [
      'addresses off the machine, names and texts are left out',
      {
        configUrl: 'https://config.example.com/',
        lan: 'http://192.168.1.10:80/',
        name: 'http://localhost:7444/',
        theme: 'dark',
        grpcHost: 'api.example.com',
        grpcPort: '443',
      },
      [],
    ],
    ['no settings', {}, []],
  ])('%s', (_name, settings, addresses) => {
    // The comparison depends on order: the gRPC pair comes last even where the settings name it
    // first.
    expect([...plainAddressesOf(settings)]).toEqual(addresses);
  });
});

describe('name resolution of the host', () => {
  // The two shapes a lookup may call back with: one address, or a list when asked for `all`.
  type Answer = string | { address: string; family: number }[];
  // A fake lookup that answers at once without using the network. It reports family 4 for any
  // single address, even `fe80::1`, so the expected refusal cannot rest on the reported family.
  const resolvingTo =
    (answer: Answer): LookupFunction =>
    (_hostname, _options, callback) =>
      callback(null, answer as never, typeof answer === 'string' ? 4 : undefined);
  // The promise fulfils on failure as well, handing over the error as a value so that tests can
  // inspect both outcomes alike.
  const resolve = (lookup: LookupFunction, all: boolean) =>
    new Promise<{ error: NodeJS.ErrnoException | null; address: unknown }>((done) =>
      lookup('service.example.com', { all }, (error, address) => done({ error, address })),
    );

  test.each<[string, Answer, 'reached' | 'ELINKLOCAL' | 'EUNSPECIFIED']>([
    ['one public address', '93.184.216.34', 'reached'],
    ['a list of public addresses', [{ address: '2001:db8::1', family: 6 }], 'reached'],
    ['one link-local address', '169.254.169.254', 'ELINKLOCAL'],
    ['an IPv6 link-local address', 'fe80::1', 'ELINKLOCAL'],
    ['a NAT64 form of a link-local address', '64:ff9b::a9fe:a9fe', 'ELINKLOCAL'],
    ['the unspecified address', '0.0.0.0', 'EUNSPECIFIED'],
    [
      'a list with one link-local address among others',
      [
        { address: '93.184.216.34', family: 4 },
        { address: '169.254.10.10', family: 4 },
      ],
      'ELINKLOCAL',
    ],
  ])('%s: %s', async (_name, answer, outcome) => {
    // `all` follows the shape of the answer, as a real lookup would behave.
    const { error, address } = await resolve(
      refusingLinkLocal(resolvingTo(answer)),
      Array.isArray(answer),
    );
    if (outcome === 'reached') {
      // An accepted answer must come through unchanged, list or single address.
      expect([error, address]).toEqual([null, answer]);
    } else {
      // The code lets callers tell the two refusals apart without reading the message.
      expect(error?.code).toBe(outcome);
      expect(error?.message).toContain(outcome === 'ELINKLOCAL' ? 'link-local' : 'unspecified');
    }
  });

  test('a failed resolution fails as it did', async () => {
    const failure = Object.assign(new Error('not found'), { code: 'ENOTFOUND' });
    const lookup = refusingLinkLocal((_h, _o, callback) => callback(failure, ''));
    // `toBe` demands the same error object, so the wrapper may not wrap or replace a resolver's
    // own failure, nor judge the empty address that comes with it.
    expect((await resolve(lookup, false)).error).toBe(failure);
  });
});
