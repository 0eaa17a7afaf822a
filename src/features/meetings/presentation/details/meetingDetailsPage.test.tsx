/*
 * Checks that a delete confirmation left open by the details pane deletes nothing once the pane
 * has gone. `renderPane` builds real holders over calls that resolve at once, records the ids
 * given to `deleteRoom`, and returns `leave` to remove the pane and close the lists holder. The
 * order in the test matters: open the confirmation, leave, and only then confirm.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { success, unit } from '@/core/errors/result';
import {
  initialMeetingDetailsState,
  MeetingDetailsBloc,
} from '@/features/meetings/state/meetingDetailsBloc';
import { ShareRoomContextProvider } from '@/features/room/entry/presentation/widgets/share/ShareViews';
import type { ShareRoomContext } from '@/features/room/entry/utils/shareRoomFuncs';
import type { RoomItemEntity } from '@/features/rooms_list/domain/entities/roomsListEntities';
import { RoomListBloc } from '@/features/rooms_list/state/roomListBloc';
import { LocalizationProvider } from '@/localization/react';
import type { AppNavigator } from '@/navigation/appNavigator';
import { AppNavigatorProvider } from '@/navigation/react';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { MeetingDetailsPage } from './MeetingDetailsPage';

// The desktop details pane over in-memory use cases, inside the application's dialog host,
// which outlives the meetings page.

afterEach(cleanup);

const room: RoomItemEntity = {
  roomId: 'r1',
  ownerId: 'me',
  rawTitle: 'Standup',
  duration: 0,
  isPermanent: true,
  isFavorite: false,
};

function renderPane() {
  const deleted: string[][] = [];
  const none = { total: 0, history: [], favorite: [], plannedRooms: [] };
  const roomList = new RoomListBloc({
    setRoomFavorite: { call: () => Promise.resolve(success(unit)) },
    deleteRoom: {
      call: ({ roomIds }) => {
        deleted.push([...roomIds]);
        return Promise.resolve(success(unit));
      },
    },
    fetchRoomsHistory: { call: () => Promise.resolve(success(none)) },
    fetchRoomsFavorites: { call: () => Promise.resolve(success(none)) },
    fetchRoomsPlanned: { call: () => Promise.resolve(success(none)) },
  });
  // The loaded sessions are the holder's initial value with the room filled in.
  const details = () =>
    new MeetingDetailsBloc(
      {
        call: () => Promise.resolve(success({ ...initialMeetingDetailsState.roomSessions, room })),
      },
      { call: () => Promise.resolve(success({ total: 0, users: [] })) },
    );
  // It has no methods, so a navigation attempted by the pane would throw.
  const navigator = {} as AppNavigator;
  // Only the pane depends on `withPane`. The providers and the dialog host keep their place in the
  // tree, so a rerender preserves them along with an open dialog.
  const tree = (withPane: boolean) => (
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <LMThemeProvider themeMode="light">
        <DialogHost>
          <ShareRoomContextProvider value={{} as ShareRoomContext}>
            <AppNavigatorProvider value={navigator}>
              {withPane && (
                <MeetingDetailsPage room={room} roomList={roomList} createBloc={details} />
              )}
            </AppNavigatorProvider>
          </ShareRoomContextProvider>
        </DialogHost>
      </LMThemeProvider>
    </LocalizationProvider>
  );
  const view = render(tree(true));
  /** The meetings page goes away (a sign-out, say): the pane and its lists holder with it. */
  const leave = async () => {
    // The view goes first, so the pane is no longer mounted when its holder closes.
    view.rerender(tree(false));
    await roomList.close();
  };
  return { deleted, leave };
}

test('a deletion confirmed after the meetings page has gone deletes nothing', async () => {
  // A confirmation that fails after the holder has closed could reject in a promise the test never
  // awaits, so such rejections are collected from the process.
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    const { deleted, leave } = renderPane();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete the meeting' }));
    // A string name has to match in full, so this finds the dialog's button and not "Delete the
    // meeting".
    const confirm = await screen.findByRole('button', { name: 'Delete' });
    await leave();
    fireEvent.click(confirm);
    // Nothing signals that a deletion did not happen. The pause lets late promise work finish, as
    // the empty arrays would otherwise prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull());
    expect(unhandled).toEqual([]);
    expect(deleted).toEqual([]);
  } finally {
    // Removed even when an expectation fails, so the listener does not stay on for later tests in
    // the same process.
    process.off('unhandledRejection', onUnhandled);
  }
});
