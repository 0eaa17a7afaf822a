/*
 * Runs the same two scenarios against the phone list and the desktop panel, with a real
 * ModeratorBloc whose use cases are stubs that succeed at once. The ban list stub supplies the
 * row, a click opens the question, and a spy on the bloc's add method shows whether the yes led to
 * an event. setUp returns that bloc, so a test can spy on it or close it between the question and
 * the answer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { success, unit } from '@/core/errors/result';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { StageHoldersProvider } from '@/features/room/engine/presentation/stageContext';
import {
  roomHolderOver,
  stageBoxes,
} from '@/features/room/engine/presentation/testing/stageStateBox';
import { moderatorPermissions } from '@/features/room/engine/testing/meetingFixture';
import { ModeratorBloc } from '@/features/room/moderation/presentation/bloc/moderator_bloc/moderatorBloc';
import { ModeratorBlocContext } from '@/features/room/moderation/presentation/bloc/moderator_bloc/moderatorBlocContext';
import { LocalizationProvider } from '@/localization/react';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { ParticipantsDesktopWidget } from './ParticipantsDesktopWidget';
import { BannedParticipantsList } from './ParticipantsListWidget';

// The banned users' rows of both panels, over a ban list of one: lifting a ban asks first, and
// a yes given once the room page has gone (its question stays over the next screen) sends
// nothing.

afterEach(cleanup);

/**
 * One stub stands in for all the use cases except the ban list, since these tests look at the
 * event sent and not at its result.
 */
const done = { call: () => Promise.resolve(success(unit)) };

function setUp(panel: 'phone' | 'desktop') {
  const moderator = new ModeratorBloc({
    givePermissions: done,
    removePermissions: done,
    kickParticipant: done,
    muteParticipantTrack: done,
    banParticipant: done,
    getBanList: {
      // The map's key is the user id and its value the profile, so the unban event must carry
      // 'eve' while the row and the desktop question show "Eve".
      call: () =>
        Promise.resolve(success(new Map([['eve', { displayName: 'Eve', avatarUrl: '' }]]))),
    },
    closeRoom: done,
  });
  const boxes = stageBoxes();
  // The permissions make the viewer a moderator in the room's state, as on a page where a ban can
  // be lifted.
  boxes.room.set({
    stateParticipantMeta: { ...ParticipantMeta.empty, permissions: [...moderatorPermissions] },
  });
  render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <DialogHost>
          <StageHoldersProvider value={boxes.holders}>
            <RoomNewBlocContext.Provider value={roomHolderOver(boxes.room, () => {})}>
              <ModeratorBlocContext.Provider value={moderator}>
                {panel === 'phone' ? (
                  <BannedParticipantsList roomId="main" />
                ) : (
                  <ParticipantsDesktopWidget slots={{ invitations: () => null }} />
                )}
              </ModeratorBlocContext.Provider>
            </RoomNewBlocContext.Provider>
          </StageHoldersProvider>
        </DialogHost>
      </LMThemeProvider>
    </LocalizationProvider>,
  );
  return moderator;
}

/**
 * Lets the stubs' resolved promises reach the state and the screen; the row cannot be found before
 * the ban list has arrived.
 */
const flush = () => act(async () => {});

// The phone row is itself the button and its name includes the blocked label, hence a pattern
// instead of the exact name. The desktop row has a separate button, and its question names the
// user.
describe.each([
  ['phone', /Eve/, 'Unban user?'],
  ['desktop', 'Unlock', 'Do you want to unban Eve?'],
] as const)('the %s banned row', (panel, row, question) => {
  it('lifts the ban after a yes', async () => {
    const moderator = setUp(panel);
    // The spy goes on after the render, so the phone list's own getBanList request is already past
    // and the first recorded call is the unban.
    const sent = vi.spyOn(moderator, 'add');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: row }));
    await screen.findByRole('dialog', { name: question });
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await flush();
    expect(sent.mock.calls[0]?.[0]).toMatchObject({ type: 'banned', participantId: 'eve' });
  });

  it('sends nothing for a yes given after the room page closed', async () => {
    const moderator = setUp(panel);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: row }));
    await screen.findByRole('dialog', { name: question });
    // The bloc closes while the question is open, and the dialog stays usable because its host
    // sits above the room's providers.
    await moderator.close();
    // Spying starts after the close, so the assertion covers just what the yes itself sets off.
    const sent = vi.spyOn(moderator, 'add');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await flush();
    expect(sent).not.toHaveBeenCalled();
  });
});
