import { randomBytes } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';

/** What a room token lets its holder do in its room. */
export interface RoomGrants {
  readonly canPublish: boolean;
  readonly canSubscribe: boolean;
  readonly canPublishData: boolean;
}

export const ALL_ROOM_GRANTS: RoomGrants = {
  canPublish: true,
  canSubscribe: true,
  canPublishData: true,
};

export interface RoomTokenClaims {
  readonly room: string;
  readonly identity: string;
  readonly name: string;
  readonly metadata: string;
  readonly grants: RoomGrants;
  /** Lifetime in seconds. */
  readonly ttl: number;
}

/** The claims of a token that passed every check. */
export type VerifiedRoomToken = Omit<RoomTokenClaims, 'ttl'>;

/** Why the media server refused a token. */
export type RoomTokenRefusal = 'missing' | 'invalid' | 'expired' | 'no-room';

export type RoomTokenCheck =
  | { readonly ok: true; readonly token: VerifiedRoomToken }
  | { readonly ok: false; readonly refusal: RoomTokenRefusal; readonly message: string };

/** The name the tokens are issued under; the media server accepts no other. */
const ISSUER = 'lumora-stand-in';

// One signing key per process: tokens of an earlier run, or signed elsewhere, are forged here.
const signingKey = randomBytes(32);

/** Signs a room token with the stand-in's key: the media server lets its holder into `room`. */
export async function issueRoomToken(
  claims: RoomTokenClaims,
  options: { readonly key?: Uint8Array; readonly now?: () => number } = {},
): Promise<string> {
  const issuedAt = Math.floor((options.now ?? Date.now)() / 1000);
  return new SignJWT({
    name: claims.name,
    metadata: claims.metadata,
    video: {
      room: claims.room,
      roomJoin: true,
      canPublish: claims.grants.canPublish,
      canSubscribe: claims.grants.canSubscribe,
      canPublishData: claims.grants.canPublishData,
    },
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ISSUER)
    .setSubject(claims.identity)
    .setIssuedAt(issuedAt)
    .setNotBefore(issuedAt)
    .setExpirationTime(issuedAt + Math.max(1, Math.round(claims.ttl)))
    .sign(options.key ?? signingKey);
}

interface VideoGrant {
  readonly room?: unknown;
  readonly roomJoin?: unknown;
  readonly canPublish?: unknown;
  readonly canSubscribe?: unknown;
  readonly canPublishData?: unknown;
}

const flag = (value: unknown): boolean => value === true;

/** Checks a token's signature, issuer, lifetime and room grant. */
export async function verifyRoomToken(
  token: string | null | undefined,
  options: { readonly key?: Uint8Array; readonly now?: () => number } = {},
): Promise<RoomTokenCheck> {
  if (token === null || token === undefined || token === '') {
    return { ok: false, refusal: 'missing', message: 'no room token' };
  }
  try {
    const { payload } = await jwtVerify(token, options.key ?? signingKey, {
      issuer: ISSUER,
      algorithms: ['HS256'],
      ...(options.now ? { currentDate: new Date(options.now()) } : {}),
    });
    const video = (payload['video'] ?? {}) as VideoGrant;
    const room = typeof video.room === 'string' ? video.room : '';
    if (room === '' || video.roomJoin !== true || typeof payload.sub !== 'string') {
      return { ok: false, refusal: 'no-room', message: 'the token grants no room' };
    }
    return {
      ok: true,
      token: {
        room,
        identity: payload.sub,
        name: typeof payload['name'] === 'string' ? payload['name'] : '',
        metadata: typeof payload['metadata'] === 'string' ? payload['metadata'] : '',
        grants: {
          canPublish: flag(video.canPublish),
          canSubscribe: flag(video.canSubscribe),
          canPublishData: flag(video.canPublishData),
        },
      },
    };
  } catch (error) {
    if (error instanceof errors.JWTExpired) {
      return { ok: false, refusal: 'expired', message: 'the room token has expired' };
    }
    return { ok: false, refusal: 'invalid', message: 'the room token is not valid' };
  }
}
