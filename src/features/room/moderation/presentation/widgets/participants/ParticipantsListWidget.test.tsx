/*
 * Mounts the real panel inside its providers, finds controls by role and English label, and checks
 * both directions of its link with the room. In one direction a tap in the sheet has to end up as
 * an event in the recorded list; in the other a new room state has to redraw the device icons.
 * Both suites start from setUp, which fills the in-memory state before rendering and returns the
 * event log, a switch that closes the room and the state boxes for later changes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryRemoteParticipant } from '@/features/room/engine/data/media/testing/memoryMedia';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import type { RoomNewEvent } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import {
  roomHolderOver,
  stageBoxes,
} from '@/features/room/engine/presentation/testing/stageStateBox';
import { moderatorPermissions } from '@/features/room/engine/testing/meetingFixture';
import { ModeratorBlocContext } from '@/features/room/moderation/presentation/bloc/moderator_bloc/moderatorBlocContext';
import { quietModeratorBloc } from '@/features/room/moderation/presentation/bloc/moderator_bloc/testing/quietModeratorBloc';
import { LocalizationProvider } from '@/localization/react';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { ParticipantsListWidget } from './ParticipantsListWidget';

// The phone's participants panel of a moderator, over a room in memory: the choice of the list
// goes to the room, unless the room page has gone while the sheet of choices was open.

afterEach(cleanup);

/**
 * The viewer gets moderator permissions because the button that opens the sheet is drawn for
 * moderators alone. The rows default to none, which is enough for the filter tests.
 */
function setUp(rows: readonly ParticipantListTileModel[] = []) {
  const boxes = stageBoxes();
  boxes.room.set({
    stateParticipantMeta: { ...ParticipantMeta.empty, permissions: [...moderatorPermissions] },
    allParticipantsListTile: rows,
  });
  const events: RoomNewEvent[] = [];
  let closed = false;
  const over = roomHolderOver(boxes.room, (event) => events.push(event));
  // A getter reads the variable at each access, so calling close() after the render is seen by the
  // panel that already holds this object. A plain value would stay as it was at setup.
  const room = Object.defineProperty(over, 'isClosed', { get: () => closed });
  render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <DialogHost>
          <RoomNewBlocContext.Provider value={room}>
            <ModeratorBlocContext.Provider value={quietModeratorBloc()}>
              <ParticipantsListWidget
                slots={{ openParticipantMenu: () => {}, meetingTimer: () => null }}
              />
            </ModeratorBlocContext.Provider>
          </RoomNewBlocContext.Provider>
        </DialogHost>
      </LMThemeProvider>
    </LocalizationProvider>,
  );
  return { events, close: () => (closed = true), boxes };
}

/**
 * An empty async act lets promise callbacks that are already queued run and React apply their
 * updates before the next assertion.
 */
const flush = () => act(async () => {});

describe('the choice of the list', () => {
  it.each([
    ['goes to the room', false, [{ type: 'selectParticipantFilter', filter: 'banned' }]],
    ['is dropped once the room page has closed', true, []],
  ])('%s', async (_, pageClosed, sent) => {
    const { events, close } = setUp();
    fireEvent.click(screen.getByRole('button', { name: /^Choose the participants list/ }));
    const banned = await screen.findByRole('button', { name: 'Banned' });
    // The room closes between opening the sheet and choosing, so the choice still resolves with a
    // model and the closed check alone stops the event.
    if (pageClosed) close();
    fireEvent.click(banned);
    await flush();
    // Comparing the whole array also fails on a surplus event, not just on a missing one.
    expect(events).toEqual(sent);
  });
});

describe('the active rows', () => {
  it('follow a participant’s devices at each state of the room', async () => {
    const participant = new MemoryRemoteParticipant('bob');
    const microphone = participant.publish('audio', 'microphone');
    const { boxes } = setUp([
      { participant, participantMeta: { ...ParticipantMeta.empty, displayName: 'Bob' } },
    ]);
    expect(screen.getByRole('img', { name: 'Microphone on' })).toBeTruthy();
    // the media server tells that the track is muted: the list of participants stays the same
    microphone.isMuted = true;
    // The muted flag was changed on the same publication object, which tells React nothing. This
    // new room state is what makes the active list draw again and read the microphone as off.
    boxes.room.set({ lastRoomEvent: { type: 'trackMuted', participant, publication: microphone } });
    await flush();
    expect(screen.getByRole('img', { name: 'Microphone off' })).toBeTruthy();
  });
});
