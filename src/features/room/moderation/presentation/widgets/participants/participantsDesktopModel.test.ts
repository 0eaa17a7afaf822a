/*
 * Checks what the desktop participants panel derives from a room state: its sections, its form and
 * title, its tab and whether a redraw can be skipped. One builder supplies a well-filled state for
 * a moderator, and each case replaces only the fields it is about. Sections are compared as
 * finished titles, so a single list of strings covers which ones appear, their order and their
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import type { MediaParticipant } from '@/features/room/engine/domain/media/mediaPort';
import { RoomNewState } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { moderatorPermissions } from '@/features/room/engine/testing/meetingFixture';
import { initialStatus, loadingStatus } from '@/core/status/stateStatus';
import {
  AppLocalizationsEn,
  AppLocalizationsRu,
  type AppLocalizations,
} from '@/localization/appLocalizations';
import {
  desktopPanelTab,
  desktopPanelTitle,
  desktopPanelVariant,
  desktopSections,
  desktopSectionTitle,
  sameWhileHidden,
} from './participantsDesktopModel';

const row = (identity: string): ParticipantListTileModel => ({
  participant: { identity, sid: identity, isLocal: false } as MediaParticipant,
  participantMeta: { ...ParticipantMeta.empty, displayName: identity },
});

const en = new AppLocalizationsEn();
/**
 * Used as the local participant's own metadata, which makes the viewer a moderator; the empty
 * metadata in some cases takes that away.
 */
const moderates = { ...ParticipantMeta.empty, permissions: [...moderatorPermissions] };

/**
 * The section lists have different lengths where it helps to tell them apart, and
 * participantsWithoutSubRooms holds six rows while the lists hold seven together, so a title
 * counted from the wrong source would show. Overrides are spread last and replace a field whole: a
 * case that passes its own stateRoomMeta also loses the title 'Main'.
 */
function state(fields: Partial<RoomNewState> = {}): RoomNewState {
  return {
    ...RoomNewState.initial(),
    stateRoomMeta: { ...RoomMeta.empty(() => new Date(0)), hasWaitingRoom: true, title: 'Main' },
    stateParticipantMeta: moderates,
    waitingParticipantsListTile: [row('w1'), row('w2')],
    handRaisedParticipantsListTile: [row('h')],
    moderatorsParticipantsListTile: [row('m')],
    activeParticipantsListTile: [row('a1'), row('a2'), row('a3')],
    participantsWithoutSubRooms: [row('w1'), row('w2'), row('h'), row('m'), row('a1'), row('me')],
    ...fields,
  };
}

/**
 * The number of banned people is a separate argument because it is not taken from the room state.
 */
const sections = (s: RoomNewState, banned: number, l10n: AppLocalizations = en) =>
  desktopSections(s, banned).map((section) => desktopSectionTitle(section, l10n));

describe('the sections', () => {
  // Two separate reasons remove a section: the viewer may not see it, or it is empty. In the
  // second case two people are banned, yet the section is missing for lack of rights; in the third
  // the viewer moderates, but the count is 0.
  it.each([
    [
      'a moderator sees all five',
      state(),
      2,
      [
        'In waiting room (2)',
        'Raised hand (1)',
        'Moderators (1)',
        'Meeting participants (3)',
        'Banned (2)',
      ],
    ],
    [
      'a participant who does not moderate sees neither the waiting nor the banned',
      state({ stateParticipantMeta: ParticipantMeta.empty }),
      2,
      ['Raised hand (1)', 'Moderators (1)', 'Meeting participants (3)'],
    ],
    [
      'a room without a waiting room has no waiting section',
      state({
        stateRoomMeta: { ...RoomMeta.empty(() => new Date(0)), hasWaitingRoom: false },
      }),
      0,
      ['Raised hand (1)', 'Moderators (1)', 'Meeting participants (3)'],
    ],
    [
      'an emptied section goes with its header; the next moves up',
      state({ handRaisedParticipantsListTile: [], moderatorsParticipantsListTile: [] }),
      1,
      ['In waiting room (2)', 'Meeting participants (3)', 'Banned (1)'],
    ],
    [
      'nobody found',
      state({
        waitingParticipantsListTile: [],
        activeParticipantsListTile: [],
        handRaisedParticipantsListTile: [],
        moderatorsParticipantsListTile: [],
      }),
      0,
      [],
    ],
  ] as const)('%s', (_, s, banned, titles) => {
    expect(sections(s, banned)).toEqual(titles);
  });

  it('in Russian', () => {
    expect(sections(state(), 4, new AppLocalizationsRu())).toEqual([
      'В комнате ожидания (2)',
      'Подняли руку (1)',
      'Модераторы (1)',
      'Участники встречи (3)',
      'Заблокированные (4)',
    ]);
  });

  // If the section were missing, the optional chaining would give undefined and the comparison
  // would fail.
  it("keeps the room's lists, in their order", () => {
    const meeting = desktopSections(state(), 0).find((s) => s.kind === 'meeting');
    expect(meeting?.rows.map((r) => r.participant.identity)).toEqual(['a1', 'a2', 'a3']);
  });
});

describe('the form and the title', () => {
  // The viewer keeps the moderator rights while sitting in 'sub-2', so these cases also show that
  // being in a breakout room outweighs moderating when the form is chosen.
  const inSubRoom = (fields: Partial<RoomNewState> = {}) =>
    state({
      stateParticipantMeta: { ...moderates, subRoomId: 'sub-2' },
      sessionRooms: [
        { id: 'sub-1', name: 'One', isModeratorCalled: false, participants: [] },
        { id: 'sub-2', name: 'Two', isModeratorCalled: false, participants: [] },
      ],
      ...fields,
    });

  // In a breakout room the title is that of the main room, 'Main', not the name 'Two', and it is
  // empty while the move is loading. A subRoomId that matches no session room counts as not being
  // in one, so the usual form and the count return.
  it.each([
    ['a moderator', state(), 'moderator', 'Participants (6)'],
    [
      'anybody else',
      state({ stateParticipantMeta: ParticipantMeta.empty }),
      'participant',
      'Participants (6)',
    ],
    ['in a breakout room', inSubRoom(), 'subRoom', 'Main'],
    ['moving between rooms', inSubRoom({ moveBetweenRoomsStatus: loadingStatus }), 'subRoom', ''],
    [
      'a breakout room unknown to the room',
      state({ stateParticipantMeta: { ...moderates, subRoomId: 'gone' } }),
      'moderator',
      'Participants (6)',
    ],
  ] as const)('%s: %s, "%s"', (_, s, variant, title) => {
    expect(desktopPanelVariant(s)).toBe(variant);
    expect(desktopPanelTitle(s, en)).toBe(title);
  });

  // The search empties the active list, but the title counts participantsWithoutSubRooms, which
  // still has its six rows.
  it('the count is not narrowed by the search', () => {
    const searched = state({ participantSearchText: 'zzz', activeParticipantsListTile: [] });
    expect(desktopPanelTitle(searched, en)).toBe('Participants (6)');
    expect(
      desktopPanelTitle(
        { ...searched, moveBetweenRoomsStatus: initialStatus },
        new AppLocalizationsRu(),
      ),
    ).toBe('Участники (6)');
  });

  // An index without a tab of its own, such as 5, falls back to 'active'.
  it.each([
    [0, 'active'],
    [1, 'invitations'],
    [5, 'active'],
  ] as const)('tab index %d: %s', (index, tab) => {
    expect(desktopPanelTab(index)).toBe(tab);
  });
});

// True means the new state may be treated as equal to the old one, so the hidden lists are not
// redrawn. The participants and the invitations both count as the panel being shown.
describe('the lists while the drawer hides the panel', () => {
  it.each([
    ['shown', 'participants', false],
    ['shown for the invitations', 'uniqueInvites', false],
    ['hidden behind the chat', 'roomChat', true],
    ['the drawer closed', undefined, true],
  ] as const)('%s: a new state is drawn unless hidden', (_, openDrawer, same) => {
    const before = state();
    // The copy is a new object, so the answer for it rests on the drawer in the new state.
    expect(sameWhileHidden(before, { ...before, openDrawer })).toBe(same);
    // The very same state is equal to itself whatever its drawer shows.
    expect(sameWhileHidden(before, before)).toBe(true);
  });
});
