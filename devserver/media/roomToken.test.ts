/*
 * Checks that room tokens survive a round trip through issuing and verifying, and that bad ones
 * come back with the right refusal instead of an exception. Tokens are mostly issued and verified
 * under fixed clocks, so the lifetime cases need no waiting. The last test builds its tokens by
 * hand, since `issueRoomToken` always sets its own issuer and algorithm.
 */
import { randomBytes } from 'node:crypto';
import { SignJWT } from 'jose';
import { expect, test } from 'vitest';
import { issueRoomToken, verifyRoomToken } from './roomToken';

const claims = {
  room: 'r-1',
  identity: 'u-1',
  name: 'Ann',
  metadata: '{"guest":true}',
  grants: { canPublish: false, canSubscribe: true, canPublishData: true },
  ttl: 60,
};
const start = Date.UTC(2026, 0, 1);
/**
 * Returns a clock, not a time, because `now` is called by both functions; `at(59_000)` is one
 * second before the 60-second token expires.
 */
const at = (ms: number) => () => start + ms;

test('a token issued by the stand-in gives back its claims within its lifetime', async () => {
  const token = await issueRoomToken(claims, { now: at(0) });
  expect(await verifyRoomToken(token, { now: at(59_000) })).toEqual({
    ok: true,
    token: {
      room: 'r-1',
      identity: 'u-1',
      name: 'Ann',
      metadata: '{"guest":true}',
      grants: { canPublish: false, canSubscribe: true, canPublishData: true },
    },
  });
});

// Verification happens at `start`: issued 61 s earlier, a token ended 1 s ago, while one issued
// 120 s ahead fails its not-before time, which counts as `invalid`, not `expired`.
test.each([
  ['missing', (): Promise<string> => Promise.resolve(''), 'missing'],
  ['not a token', (): Promise<string> => Promise.resolve('abc.def.ghi'), 'invalid'],
  [
    'signed with another key',
    () => issueRoomToken(claims, { key: randomBytes(32), now: at(0) }),
    'invalid',
  ],
  ['past its lifetime', () => issueRoomToken(claims, { now: at(-61_000) }), 'expired'],
  ['not valid yet', () => issueRoomToken(claims, { now: at(120_000) }), 'invalid'],
  ['for no room', () => issueRoomToken({ ...claims, room: '' }, { now: at(0) }), 'no-room'],
] as const)('a token %s is refused as %s', async (_case, make, refusal) => {
  expect(await verifyRoomToken(await make(), { now: at(0) })).toMatchObject({ ok: false, refusal });
});

test('a token of another issuer or algorithm is refused even with the right key', async () => {
  const key = randomBytes(32);
  const foreign = await new SignJWT({ video: { room: 'r-1', roomJoin: true } })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer('someone-else')
    .setSubject('u-1')
    .setExpirationTime('1h')
    .sign(key);
  expect(await verifyRoomToken(foreign, { key })).toMatchObject({ ok: false, refusal: 'invalid' });
  // Issuer, subject and room grant are all acceptable here, so the refusal comes from the `none`
  // algorithm and the empty signature after the last dot.
  const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(
    JSON.stringify({ iss: 'lumora-stand-in', sub: 'u', video: { room: 'r', roomJoin: true } }),
  ).toString('base64url')}.`;
  expect(await verifyRoomToken(unsigned)).toMatchObject({ ok: false, refusal: 'invalid' });
});
