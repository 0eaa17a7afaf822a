/*
 * Checks the functions that read and rewrite session descriptions, working on plain strings with
 * no peer connection. Most cases start from one shared offer, swapping its BUNDLE line where the
 * group matters, and read the rewritten text back through sdpSections, so the parser's own test
 * underpins the others. The credentials case builds its own description because the shared offer
 * holds no ICE credentials.
 */
import { expect, test } from 'vitest';
import {
  bundledAsOffered,
  bundledInactiveKept,
  isLoopbackCandidate,
  loopbackCandidatesOnly,
  rejectedOnBundleCredentials,
  sdpSections,
  sends,
} from './sdpSections';

/**
 * The three sections differ on purpose: a plain audio one, a simulcast video one with a host and a
 * loopback candidate, and a port 0 inactive one that the bundle still names. Lines end in CRLF
 * because the rewriting functions split on it.
 */
const offer = [
  'v=0',
  'o=- 1 2 IN IP4 127.0.0.1',
  's=-',
  't=0 0',
  'a=group:BUNDLE 0 1 2',
  'm=audio 9 UDP/TLS/RTP/SAVPF 111',
  'a=mid:0',
  'a=extmap:1 urn:ietf:params:rtp-hdrext:ssrc-audio-level',
  'a=sendonly',
  'a=msid:stream-a mic-track',
  'm=video 9 UDP/TLS/RTP/SAVPF 96',
  'a=mid:1',
  'a=extmap:4 urn:ietf:params:rtp-hdrext:sdes:mid',
  'a=sendonly',
  'a=msid:stream-b cam-track',
  'a=rid:q send',
  'a=rid:h send',
  'a=simulcast:send q;h',
  'a=candidate:1 1 udp 2122260223 192.0.2.2 50000 typ host',
  'a=candidate:2 1 udp 2122260223 127.0.0.1 50001 typ host',
  'm=video 0 UDP/TLS/RTP/SAVPF 96',
  'a=mid:2',
  'a=inactive',
  '',
].join('\r\n');

test('the sections give their media identifier, direction, track, layers and extensions', () => {
  const [audio, video, stopped] = sdpSections(offer);
  expect(audio).toMatchObject({
    kind: 'audio',
    mid: '0',
    direction: 'sendonly',
    trackId: 'mic-track',
    rids: [],
  });
  expect(audio?.extensions.get('urn:ietf:params:rtp-hdrext:ssrc-audio-level')).toBe(1);
  // The layers come from the a=simulcast line, so "q;h" gives q then h; the a=rid lines match no
  // branch of the parser.
  expect(video).toMatchObject({ kind: 'video', mid: '1', trackId: 'cam-track', rids: ['q', 'h'] });
  expect(stopped).toMatchObject({ mid: '2', direction: 'inactive', rejected: true });
  expect(sdpSections(offer).map(sends)).toEqual([true, true, false]);
});

test('only loopback candidates are kept', () => {
  expect(isLoopbackCandidate('candidate:2 1 udp 2122260223 127.0.0.1 50001 typ host')).toBe(true);
  expect(isLoopbackCandidate('candidate:1 1 udp 2122260223 192.0.2.2 50000 typ host')).toBe(false);
  const kept = loopbackCandidatesOnly(offer);
  expect(kept).toContain('127.0.0.1 50001');
  expect(kept).not.toContain('192.0.2.2');
});

test('an inactive section the bundle names is offered at the discard port, not rejected', () => {
  const kept = sdpSections(bundledInactiveKept(offer));
  expect(kept.map((s) => [s.mid, s.direction, s.rejected])).toEqual([
    ['0', 'sendonly', false],
    ['1', 'sendonly', false],
    ['2', 'inactive', false],
  ]);
  // With section 2 out of the group its port 0 must stay, and the text must come back identical.
  const unbundled = offer.replace('a=group:BUNDLE 0 1 2', 'a=group:BUNDLE 0 1');
  expect(bundledInactiveKept(unbundled)).toBe(unbundled);
});

test.each([
  ['leaves out a section the offer did not bundle', 'a=group:BUNDLE 0 1', 'a=group:BUNDLE 0 1'],
  ['keeps a group the offer bundled whole', 'a=group:BUNDLE 0 1 2', 'a=group:BUNDLE 0 1 2'],
])('the answer bundle %s', (_case, offered, expected) => {
  const answer = offer.replace(/^a=group:BUNDLE .*$/m, 'a=group:BUNDLE 0 1 2');
  const cut = bundledAsOffered(answer, offer.replace(/^a=group:BUNDLE .*$/m, offered));
  expect(/^a=group:BUNDLE .*$/m.exec(cut)?.[0]).toBe(expected);
  // Only the group line may change; every section must parse as before.
  expect(sdpSections(cut)).toEqual(sdpSections(answer));
});

test("a rejected section takes the bundle's ICE credentials, which a restart renewed", () => {
  const restarted = [
    'v=0',
    'a=group:BUNDLE 0',
    'm=audio 9 UDP/TLS/RTP/SAVPF 111',
    'a=mid:0',
    'a=ice-ufrag:new1',
    'a=ice-pwd:newpassword',
    'm=video 0 UDP/TLS/RTP/SAVPF 96',
    'a=mid:1',
    'a=ice-ufrag:old1',
    'a=ice-pwd:oldpassword',
    '',
  ].join('\r\n');
  const kept = rejectedOnBundleCredentials(restarted);
  // The first section whose port is not 0 supplies the credentials, so new1 replaces old1 in the
  // video section, whose port stays 0.
  expect(kept.match(/^a=ice-(ufrag|pwd):.*$/gm)).toEqual([
    'a=ice-ufrag:new1',
    'a=ice-pwd:newpassword',
    'a=ice-ufrag:new1',
    'a=ice-pwd:newpassword',
  ]);
  expect(sdpSections(kept).map((s) => [s.mid, s.rejected])).toEqual([
    ['0', false],
    ['1', true],
  ]);
  // nothing to take them from: left as it is
  expect(rejectedOnBundleCredentials(offer)).toBe(offer);
});
