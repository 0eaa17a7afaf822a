/*
 * Pins which hosts the configuration may name and the exact refusal text for the others. The first
 * table gives `serviceHostRefusal` raw configuration text, which it normalises through the URL
 * parser; the second gives `addressRefusal` host names already in URL form. An expected undefined
 * means the host is accepted.
 */
import { describe, expect, test } from 'vitest';
import { addressRefusal, serviceHostRefusal } from './networkConfig';

const linkLocal = 'a link-local address';
const unspecified = 'the unspecified address';
const notHost = 'not a host name or address';

describe('a service host of the configuration', () => {
  test.each([
    // names and reachable addresses
    ['user.lumora.example', undefined],
    ['USER.Lumora.Example', undefined],
    ['xn--80ak6aa92e.example', undefined],
    ['host.example.', undefined],
    ['localhost', undefined],
    ['127.0.0.1', undefined],
    ['93.184.216.34', undefined],
    ['10.1.2.3', undefined],
    ['169.253.255.255', undefined],
    ['169.255.0.1', undefined],
    ['0.0.0.1', undefined],
    ['::1', undefined],
    ['[::1]', undefined],
    ['2001:db8::1', undefined],
    ['fec0::1', undefined],
    ['64:ff9b::93.184.216.34', undefined],
    ['2002:5db8:d822::1', undefined],
    // link-local, in every spelling
    ['169.254.169.254', linkLocal],
    ['169.254.1', linkLocal],
    ['0xa9fe0101', linkLocal],
    ['2852039166', linkLocal],
    ['fe80::1', linkLocal],
    ['[FE80::1]', linkLocal],
    ['febf:ffff::1', linkLocal],
    ['::ffff:169.254.169.254', linkLocal],
    ['::169.254.1.1', linkLocal],
    ['64:ff9b::169.254.1.1', linkLocal],
    ['64:ff9b::a9fe:101', linkLocal],
    ['2002:a9fe:101::1', linkLocal],
    // the unspecified address, in every spelling
    ['0.0.0.0', unspecified],
    ['0', unspecified],
    ['::', unspecified],
    ['[::]', unspecified],
    ['0:0:0:0:0:0:0:0', unspecified],
    ['::ffff:0.0.0.0', unspecified],
    ['64:ff9b::', unspecified],
    ['2002::1', unspecified],
    // neither a name nor an address
    ['', notHost],
    [' user.lumora.example', notHost],
    ['user.lumora.example:443', notHost],
    ['https://user.lumora.example', notHost],
    ['user@user.lumora.example', notHost],
    ['user.lumora.example/path', notHost],
    ['user_service.example', notHost],
    ['-user.example', notHost],
    ['user..example', notHost],
    [`${'a'.repeat(64)}.example`, notHost],
    ['fe80::1%eth0', notHost],
    ['1::2::3', notHost],
    ['[user.example]', notHost],
  ])('%s: %s', (host, refusal) => {
    expect(serviceHostRefusal(host)).toBe(refusal);
  });
});

// `my_media.example` passes here although an underscore is refused in a service host: this
// function judges addresses only and answers undefined for a name.
describe('the address a URL names', () => {
  test.each([
    ['media.lumora.example', undefined],
    ['my_media.example', undefined],
    ['127.0.0.1', undefined],
    ['[2001:db8::1]', undefined],
    ['169.254.169.254', linkLocal],
    ['[fe80::1]', linkLocal],
    ['[::ffff:a9fe:a9fe]', linkLocal],
    ['0.0.0.0', unspecified],
    ['[::]', unspecified],
  ])('%s: %s', (hostname, refusal) => {
    expect(addressRefusal(hostname)).toBe(refusal);
  });
});
