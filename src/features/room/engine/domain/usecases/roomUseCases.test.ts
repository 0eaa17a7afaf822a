/*
 * Checks that a use case passes its record to the matching repository operation and answers that
 * operation's result, and that the user search renames its exclusion list on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { success, unit } from '@/core/errors/result';
import type { RoomRepository } from '../repositories/roomRepository';
import { joinRoomUseCase, searchUsersUseCase, updateActiveRoomUseCase } from './roomUseCases';

/**
 * Makes a mock for an operation when it is first read and keeps it on the target, so the
 * expectation inspects the same mock the use case called.
 */
function repository(): RoomRepository {
  return new Proxy({} as RoomRepository, {
    get: (target, name) =>
      ((target as never)[name] ??= vi.fn(() => Promise.resolve(success(unit))) as never),
  });
}

describe('room use cases', () => {
  it('hand their record to the operation and answer its result', async () => {
    const r = repository();
    expect(await joinRoomUseCase(r).call({ roomId: 'r' })).toEqual(success(unit));
    expect(r.joinRoom).toHaveBeenCalledWith({ roomId: 'r' });
    await updateActiveRoomUseCase(r).call({ roomId: 'r', allowRoomTransition: false });
    expect(r.updateActiveRoom).toHaveBeenCalledWith({ roomId: 'r', allowRoomTransition: false });
  });

  it('search without the users already picked', async () => {
    const r = repository();
    await searchUsersUseCase(r).call({ query: 'an', excludedIds: ['l1'] });
    expect(r.searchUsers).toHaveBeenCalledWith({ query: 'an', excludedLmids: ['l1'] });
  });
});
