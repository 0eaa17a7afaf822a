import { createHash } from 'node:crypto';

/**
 * What the stand-in keeps of a token it compares: its SHA-256, so that neither its memory nor
 * its accounts file holds a token that would let anybody in. The tokens are random, so a plain
 * hash is enough.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}
