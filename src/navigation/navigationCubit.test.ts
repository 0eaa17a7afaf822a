/*
 * Checks that the pending link and the account-only room, held in one state object rebuilt at each
 * emit, can be changed without losing one another, and that subscribers hear every emit.
 */
import { describe, expect, it } from 'vitest';
import { NavigationCubit, type NavigationState } from './navigationCubit';

describe('NavigationCubit', () => {
  it('each setter replaces its own value and keeps the other', () => {
    const cubit = new NavigationCubit();
    const room = { roomId: 'r', invite: 'i' };
    cubit.setRoomForLMUsers({ roomForLMUsersInfoPayLoad: room });
    cubit.setDeeplink('/meeting/room/abc', { kind: 'roomPrepare', payload: room });
    expect(cubit.state.roomForLMUsersInfoPayLoad).toBe(room);
    // Without an argument the default `{}` leaves the room undefined, which clears it; the setter
    // reads the link and its record back from the state to carry them over.
    cubit.setRoomForLMUsers();
    expect(cubit.state.roomForLMUsersInfoPayLoad).toBeUndefined();
    expect(cubit.state.deeplink).toBe('/meeting/room/abc');
    expect(cubit.state.deeplinkArguments).toEqual({ kind: 'roomPrepare', payload: room });
    cubit.setRoomForLMUsers({ roomForLMUsersInfoPayLoad: room });
    cubit.setDeeplink(undefined);
    expect(cubit.state).toEqual({
      deeplink: undefined,
      deeplinkArguments: undefined,
      roomForLMUsersInfoPayLoad: room,
    });
  });

  it('emits a new state at every change, even an equal one', () => {
    const cubit = new NavigationCubit();
    const seen: NavigationState[] = [];
    cubit.subscribe((s) => seen.push(s));
    // Neither call changes a value, so both are heard only because `stateEquals` answers false.
    cubit.setDeeplink(undefined);
    cubit.setDeeplink(undefined);
    expect(seen).toHaveLength(2);
  });
});
