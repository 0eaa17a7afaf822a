/*
 * Checks the way from a tile menu to the moderation holder: finding the room a participant belongs
 * to, adding that room to the menu's event, and passing the event on only while the holder is
 * open. In-memory media rooms stand in for connected ones, one main and one breakout room with a
 * remote participant each. The lookup is tested by itself first; the later tests use a fixed room,
 * so a failure there points to the mapping or the port.
 */
import { describe, expect, it } from 'vitest';
import {
  MemoryMediaEngine,
  MemoryRemoteParticipant,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import { buildRoomOptions } from '@/features/room/engine/domain/media/roomOptions';
import type { ModeratorEvent } from './bloc/moderator_bloc/moderatorState';
import { quietModeratorBloc } from './bloc/moderator_bloc/testing/quietModeratorBloc';
import type { ModeratorEvent as MenuEvent } from './widgets/tile_menu/participantMenuModel';
import { moderatorEventOf, moderatorEventsOf, roomOfParticipant } from './moderatorPort';

/**
 * Each call builds a new engine and new rooms, so the groups of tests share no participants.
 */
function rooms() {
  const engine = new MemoryMediaEngine();
  const main = engine.createRoom(buildRoomOptions());
  main.name = 'main';
  const sub = engine.createRoom(buildRoomOptions());
  sub.name = 'sub';
  return { main, sub, inMain: main.addRemote('ann'), inSub: sub.addRemote('bob') };
}

describe('the room of a participant', () => {
  const { main, sub, inMain, inSub } = rooms();
  // The lookup makes two passes, by object and then by identity. The new 'ann' object is in
  // neither room, so the second pass finds main through the identity; 'eve' fails both passes and
  // gets undefined.
  it.each([
    ['a remote one of the main room', inMain, main],
    ['a remote one of the breakout room', inSub, sub],
    ['the local one, in the breakout room first', sub.localParticipant, sub],
    ['one known by identity only', new MemoryRemoteParticipant('ann'), main],
    ['a stranger', new MemoryRemoteParticipant('eve'), undefined],
  ])('of %s', (_, participant, room) => {
    expect(roomOfParticipant(participant, [sub, main])).toBe(room);
  });

  // The missing room stands first in the list and must be skipped before anything is read from it.
  it('of a main-room participant while no breakout room is connected', () => {
    expect(roomOfParticipant(inMain, [undefined, main])).toBe(main);
  });
});

describe('a tile menu event for the holder', () => {
  const { main, inMain: participant } = rooms();
  const roomOf = () => main;
  const target = { participant, room: main };
  // one value: an empty meta is stamped with the time it is made
  const roomMeta = RoomMeta.empty();
  // Pairs of menu event and expected holder event. The menu's single isEnabled becomes
  // isMicEnabled, isCamEnabled or isScreenShared according to the type, and the room is added. A
  // ban carries ids instead of a participant, so it passes through unchanged.
  const rows: readonly (readonly [MenuEvent, ModeratorEvent])[] = [
    [
      { type: 'toggleMicrophone', participant, isEnabled: true, isModerator: false },
      { type: 'toggleMicrophone', ...target, isMicEnabled: true, isModerator: false },
    ],
    [
      { type: 'toggleCamera', participant, isEnabled: false, isModerator: true },
      { type: 'toggleCamera', ...target, isCamEnabled: false, isModerator: true },
    ],
    [
      { type: 'toggleScreenShare', participant, isEnabled: true, isModerator: false },
      { type: 'toggleScreenShare', ...target, isScreenShared: true, isModerator: false },
    ],
    [
      { type: 'toggleModerator', participant, roomMeta, isModerator: true },
      { type: 'toggleModerator', ...target, roomMeta, isModerator: true },
    ],
    [
      { type: 'kicked', participant },
      { type: 'kicked', ...target },
    ],
    [
      { type: 'banned', roomId: 'main', participantId: 'ann', ban: true },
      { type: 'banned', roomId: 'main', participantId: 'ann', ban: true },
    ],
  ];
  it.each(rows.map(([event, expected]) => [event.type, event, expected] as const))(
    '%s',
    (_, event, expected) => {
      expect(moderatorEventOf(event, roomOf)).toEqual(expected);
    },
  );
});

describe('the tile menus’ port', () => {
  it('passes an event on, and drops one confirmed after the room page closed', async () => {
    const { main, inMain: participant } = rooms();
    const sent: ModeratorEvent[] = [];
    const holder = quietModeratorBloc((event) => sent.push(event));
    const menus = moderatorEventsOf(holder, () => main);
    menus.add({ type: 'kicked', participant });
    // The port reads isClosed at each add, so the same menus object that has just delivered an
    // event must drop the next one.
    await holder.close();
    // a kick or ban question stays on screen after the room page: its yes comes late
    expect(() => menus.add({ type: 'kicked', participant })).not.toThrow();
    // Exactly one event, the kick sent before closing, now with its room; not throwing alone would
    // not show that the late one was dropped.
    expect(sent).toEqual([{ type: 'kicked', participant, room: main }]);
  });
});
