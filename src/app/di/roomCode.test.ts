/*
 * Takes the loader from unloaded to loaded; the module keeps that state, so the refusal must be
 * checked before any load starts.
 */
import { describe, expect, it } from 'vitest';
import { loadRoomCode, roomCode } from './roomCode';

describe('the room code', () => {
  it('is refused before it is loaded, then every load answers the same builders', async () => {
    expect(() => roomCode()).toThrow('before the room code was loaded');
    const [a, b] = await Promise.all([loadRoomCode(), loadRoomCode()]);
    expect(a).toBe(b);
    expect(roomCode()).toBe(a);
    expect(await loadRoomCode()).toBe(a);
  });
});
