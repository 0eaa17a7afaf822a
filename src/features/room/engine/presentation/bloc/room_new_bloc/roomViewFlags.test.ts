/*
 * Runs reduceViewFlag over a table of cases, each made of a name, the changes that set up the
 * starting state, an event and the changes expected after it. Both the start and the expectation
 * are built with RoomNewState.copy, so a row names only the fields it cares about. Whole states
 * are compared, so a flag changed by mistake fails the row too. A separate case checks that an
 * unchanged tile count returns the same object.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRemoteParticipant } from '@/features/room/engine/data/media/testing/memoryMedia';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import { RoomNewState, type RoomNewChanges } from './roomNewState';
import { reduceViewFlag, type RoomViewFlagEvent } from './roomViewFlags';

/**
 * One object serves as the event's tile, the starting pin and the expected pin.
 */
const tile: ParticipantTrack = {
  videoTrack: undefined,
  participant: new MemoryRemoteParticipant('ivan'),
  isScreenShare: true,
  participantMeta: ParticipantMeta.empty,
};

/** Made anew for each case; its clock is fixed, so two of them are equal. */
const initial = () => RoomNewState.initial(() => new Date(0));

describe('the room view flags', () => {
  // The toggles come in pairs: the first row relies on the flag being off in the initial state,
  // the second sets it on beforehand. The row where one drawer replaces another leaves the tab
  // index out of its expected changes, though the event sets it to 0, so it relies on an initial
  // index of 0.
  it.each<[string, RoomNewChanges, RoomViewFlagEvent, RoomNewChanges]>([
    [
      'a drawer opens on its tab',
      {},
      { type: 'selectOpenDrawer', openDrawer: 'participants', participantTabInitialIndex: 1 },
      { openDrawer: 'participants', participantTabInitialIndex: 1 },
    ],
    [
      'the open drawer chosen again closes',
      { openDrawer: 'roomChat', participantTabInitialIndex: 2 },
      { type: 'selectOpenDrawer', openDrawer: 'roomChat', participantTabInitialIndex: 0 },
      { openDrawer: undefined, participantTabInitialIndex: 0 },
    ],
    [
      'another drawer replaces the open one',
      { openDrawer: 'roomChat' },
      { type: 'selectOpenDrawer', openDrawer: 'meetingManage', participantTabInitialIndex: 0 },
      { openDrawer: 'meetingManage' },
    ],
    [
      'no drawer closes the open one',
      { openDrawer: 'roomChat' },
      { type: 'selectOpenDrawer', openDrawer: undefined, participantTabInitialIndex: 0 },
      { openDrawer: undefined },
    ],
    [
      'a tile is pinned',
      {},
      { type: 'changeFullScreenParticipant', participantTrack: tile },
      { fullScreenTrack: tile },
    ],
    [
      'no tile unpins',
      { fullScreenTrack: tile },
      { type: 'changeFullScreenParticipant' },
      { fullScreenTrack: undefined },
    ],
    [
      'the control bars hide',
      {},
      { type: 'changeRoomControlsVisibility', isVisible: false },
      { isControlsVisible: false },
    ],
    [
      'the emoji panel expands',
      {},
      { type: 'toggleExpansionEmojiPanel' },
      { expansionEmojiPanedEnabled: true },
    ],
    [
      'the emoji panel folds',
      { expansionEmojiPanedEnabled: true },
      { type: 'toggleExpansionEmojiPanel' },
      { expansionEmojiPanedEnabled: false },
    ],
    ['the share panel hides', {}, { type: 'hideSharePanel' }, { isSharePanelVisible: false }],
    [
      'a hidden share panel stays hidden',
      { isSharePanelVisible: false },
      { type: 'hideSharePanel' },
      { isSharePanelVisible: false },
    ],
    ['on-the-go starts', {}, { type: 'toggleOnTheGo' }, { onTheGoEnabled: true }],
    [
      'on-the-go ends',
      { onTheGoEnabled: true },
      { type: 'toggleOnTheGo' },
      { onTheGoEnabled: false },
    ],
    ['the chat overlay shows', {}, { type: 'toggleChatOverlay' }, { isChatOverlayVisible: true }],
    [
      'the chat overlay hides',
      { isChatOverlayVisible: true },
      { type: 'toggleChatOverlay' },
      { isChatOverlayVisible: false },
    ],
    [
      'a participant filter is chosen',
      {},
      { type: 'selectParticipantFilter', filter: 'banned' },
      { selectedParticipantFilter: 'banned' },
    ],
    [
      'a search text is kept as typed',
      { participantSearchText: 'iv' },
      { type: 'searchParticipant', text: 'Iva' },
      { participantSearchText: 'Iva' },
    ],
    [
      'a new count of tiles per page',
      {},
      { type: 'setVisibleParticipantCountOnPage', count: 9 },
      { visibleParticipantOnPageCount: 9 },
    ],
  ])('%s', (_, before, event, after) => {
    const state = RoomNewState.copy(initial(), before);
    const next = reduceViewFlag(state, event);
    // Expected changes are laid over the starting state: when roomChat is chosen again, tab 2
    // becomes 0 and the drawer undefined, while the rest must stay.
    expect(next).toEqual(RoomNewState.copy(state, after));
    // Only the state given is read: it is never changed in place.
    expect(state).toEqual(RoomNewState.copy(initial(), before));
  });

  it('the same count of tiles per page keeps the very state', () => {
    const state = initial();
    // The count is read from the state itself, so the case holds whatever the initial count is; as
    // const keeps the type a literal, which the event union needs.
    const event = {
      type: 'setVisibleParticipantCountOnPage',
      count: state.visibleParticipantOnPageCount,
    } as const;
    // Identity is the point here: toEqual would also accept an equal copy.
    expect(reduceViewFlag(state, event)).toBe(state);
  });
});
