/*
 * Renders the invitation banner or the carousel of running breakout rooms over a fixed in-memory
 * room state and checks texts, cards and sent events. `setUp` builds the state from a few options,
 * mounts the chosen widget under the providers it needs and returns the list into which the room's
 * events are recorded. The carousel's expectations are read back from the DOM by `cards`, in the
 * order drawn.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { ParticipantPermissions } from '@/features/room/engine/domain/entities/roomEnums';
import { RoomMeta, SubRoomEntity } from '@/features/room/engine/domain/entities/roomMeta';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import {
  RoomNewState,
  type RoomNewEvent,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import {
  roomHolderOver,
  StateBox,
} from '@/features/room/engine/presentation/testing/stageStateBox';
import { sortSessionRooms } from '@/features/room/engine/presentation/utils/participantLists';
import { RoomSessionsBlocContext } from '@/features/room/moderation/presentation/bloc/room_sessions_bloc/roomSessionsBlocContext';
import { quietRoomSessionsBloc } from '@/features/room/moderation/presentation/bloc/room_sessions_bloc/testing/quietRoomSessionsBloc';
import { LocalizationProvider } from '@/localization/react';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { ActiveSessionRoomsCarouselWidget, SubRoomInvitationWidget } from './RunningSessionRooms';

// The strip above the stage while the breakout rooms run, over a meeting in memory.

afterEach(cleanup);

const moderator: ParticipantPermissions[] = ['moderateRoom', 'modifyPermissions'];

/**
 * The defaults describe an English-speaking participant without permissions who is in the main
 * hall, which an empty `subRoomId` stands for, and who may not move freely between rooms. Each
 * test names only what differs from that.
 */
function setUp(
  view: 'banner' | 'carousel',
  {
    languageCode = 'en',
    permissions = [] as ParticipantPermissions[],
    subRoomId = '',
    allowRoomTransition = false,
  } = {},
) {
  // r1 and r3 have no title and show as "Room 1" and "Room 3", while r2 keeps "Design" but still
  // takes up the second number. The last argument is the call for the moderator, set on r1 and r3
  // so that a case can tell the user's own room's call from another's.
  const meta: RoomMeta = {
    ...RoomMeta.empty(),
    isSubRoomsStarted: true,
    allowRoomTransition,
    subRooms: [
      new SubRoomEntity('r1', '', true),
      new SubRoomEntity('r2', 'Design', false),
      new SubRoomEntity('r3', '', true),
    ],
  };
  // The sorted room lists are derived from the same metadata through `sortSessionRooms`, so the
  // two cannot disagree. The empty second argument leaves the rooms without participants.
  const box = new StateBox<RoomNewState>({
    ...RoomNewState.initial(),
    stateRoomMeta: meta,
    stateParticipantMeta: { ...ParticipantMeta.empty, permissions, subRoomId },
    ...sortSessionRooms(meta, []),
  });
  const events: RoomNewEvent[] = [];
  render(
    <LocalizationProvider locale={{ languageCode }}>
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <DialogHost>
          <RoomNewBlocContext.Provider value={roomHolderOver(box, (e) => events.push(e))}>
            <RoomSessionsBlocContext.Provider value={quietRoomSessionsBloc()}>
              {view === 'banner' ? (
                <SubRoomInvitationWidget />
              ) : (
                <ActiveSessionRoomsCarouselWidget />
              )}
            </RoomSessionsBlocContext.Provider>
          </RoomNewBlocContext.Provider>
        </DialogHost>
      </LMThemeProvider>
    </LocalizationProvider>,
  );
  return { events };
}

describe('the invitation', () => {
  it.each([
    ['en', moderator, 'Accept an invitation to the session room'],
    ['en', [], 'The moderator invites you to the\u00a0breakout room'],
    ['ru', moderator, 'Принять приглашение в сессионную комнату'],
    ['ru', [], 'Модератор приглашает вас в\u00a0сессионную комнату'],
  ] as const)('in %s to %j reads "%s"', (languageCode, permissions, text) => {
    setUp('banner', { languageCode, permissions: [...permissions] });
    expect(document.querySelector('[data-part=sub-room-invitation] p')?.textContent).toBe(text);
  });

  it.each([
    ['Accept', 'acceptSubRoomInvite'],
    ['Decline', 'rejectSubRoomInvite'],
  ])('"%s" sends %s', (label, type) => {
    const { events } = setUp('banner');
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Comparing the whole array also proves that one press sends exactly one event, with no
    // payload beyond its type.
    expect(events).toEqual([{ type }]);
  });
});

/** The cards: title, whether current, whether they show a call for the moderator. */
const cards = () =>
  [...document.querySelectorAll('.lm-session-card-button')].map((card) => [
    card.querySelector('.lm-session-ellipsis')?.textContent,
    card.getAttribute('data-current') === 'true',
    card.querySelector('[aria-label="The moderator is called"]') !== null,
  ]);

// The cases cover who sees which rooms and which calls. A participant tied to Room 3 gets that
// room alone besides the main hall, still titled "Room 3", so its number comes from the full list
// and not from the cards shown. Being free to move reveals the other rooms but not their calls.
describe('the carousel', () => {
  it.each([
    [
      'a moderator in the main hall: every room, every call, and the close button',
      { permissions: moderator },
      [
        ['Main hall', true, false],
        ['Room 1', false, true],
        ['Design', false, false],
        ['Room 3', false, true],
      ],
      true,
    ],
    [
      'a participant of Room 3: the main hall and its room, with its call',
      { subRoomId: 'r3' },
      [
        ['Main hall', false, false],
        ['Room 3', true, true],
      ],
      false,
    ],
    [
      'a participant of Design free to move: every room, no other room’s call',
      { subRoomId: 'r2', allowRoomTransition: true },
      [
        ['Main hall', false, false],
        ['Room 1', false, false],
        ['Design', true, false],
        ['Room 3', false, false],
      ],
      false,
    ],
  ])('for %s', (_, options, shown, closes) => {
    setUp('carousel', options);
    expect(cards()).toEqual(shown);
    // Presence is turned into a boolean so that one line checks both outcomes: the button is there
    // for the moderator and absent for the others.
    expect(screen.queryByRole('button', { name: 'Close session rooms' }) !== null).toBe(closes);
    // no layout here: the strip has no width, and no arrows show
    expect(screen.queryByRole('button', { name: /^Scroll/ })).toBeNull();
  });

  it('a press moves, on the current card too', () => {
    const { events } = setUp('carousel', { subRoomId: 'r3' });
    // The patterns are anchored at the start and open at the end because a card's accessible name
    // runs on from the title into the participant count and, on Room 3, the label of the call
    // icon. The first press is on the card the user is already in, and it must still send the
    // move.
    fireEvent.click(screen.getByRole('button', { name: /^Room 3/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Main hall/ }));
    expect(events).toEqual([
      { type: 'moveToSubRoom', subRoomId: 'r3' },
      { type: 'moveToCommonRoom' },
    ]);
  });
});
