/*
 * Runs the phone's route page over real holders and checks what it passes to the outside.
 * `renderPage` returns three arrays that the in-memory calls append to: pops of the navigator, ids
 * of deleted rooms and requested favourite values. Each test clicks buttons by their English
 * names, waits for the result and compares whole arrays, so an extra entry present by then fails
 * too.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { success, unit } from '@/core/errors/result';
import { MeetingDetailsBloc } from '@/features/meetings/state/meetingDetailsBloc';
import { ShareRoomContextProvider } from '@/features/room/entry/presentation/widgets/share/ShareViews';
import type { ShareRoomContext } from '@/features/room/entry/utils/shareRoomFuncs';
import type { RoomItemEntity } from '@/features/rooms_list/domain/entities/roomsListEntities';
import { RoomListBloc } from '@/features/rooms_list/state/roomListBloc';
import { initialMeetingDetailsState } from '@/features/meetings/state/meetingDetailsBloc';
import { LocalizationProvider } from '@/localization/react';
import type { AppNavigator } from '@/navigation/appNavigator';
import { AppNavigatorProvider } from '@/navigation/react';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { MeetingDetailsRoutePage } from './MeetingDetailsRoutePage';

// The phone's details page over in-memory use cases: it leaves once its room is no longer
// selected, by the back button or after a deletion, and the star follows its own lists holder.

afterEach(cleanup);

const room: RoomItemEntity = {
  roomId: 'r1',
  ownerId: 'me',
  rawTitle: 'Standup',
  duration: 0,
  isPermanent: true,
  isFavorite: false,
};

function renderPage() {
  const popped: string[] = [];
  const deleted: string[][] = [];
  const favourites: boolean[] = [];
  const none = { total: 0, history: [], favorite: [], plannedRooms: [] };
  // A factory and not an instance, because the page creates the holder itself. The tests see that
  // holder only through the screen and the recorded calls.
  const roomList = () =>
    new RoomListBloc({
      setRoomFavorite: {
        call: ({ favorite }) => {
          favourites.push(favorite);
          return Promise.resolve(success(unit));
        },
      },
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
  const details = () =>
    new MeetingDetailsBloc(
      {
        call: () => Promise.resolve(success({ ...initialMeetingDetailsState.roomSessions, room })),
      },
      { call: () => Promise.resolve(success({ total: 0, users: [] })) },
    );
  // Only `pop` exists, so any other navigation by the page would throw.
  const navigator = { pop: () => void popped.push('pop') } as unknown as AppNavigator;
  const share = {} as ShareRoomContext;
  render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <LMThemeProvider themeMode="light">
        <DialogHost>
          <ShareRoomContextProvider value={share}>
            <AppNavigatorProvider value={navigator}>
              <MeetingDetailsRoutePage
                record={{ kind: 'meetingDetails', room }}
                createBloc={details}
                createRoomList={roomList}
              />
            </AppNavigatorProvider>
          </ShareRoomContextProvider>
        </DialogHost>
      </LMThemeProvider>
    </LocalizationProvider>,
  );
  return { popped, deleted, favourites };
}

test('Back leaves the page once', async () => {
  const { popped } = renderPage();
  fireEvent.click(await screen.findByRole('button', { name: 'Back to meetings' }));
  // The pop is not made by the click directly: it follows from an effect, once the room is no
  // longer selected, hence the wait.
  await waitFor(() => expect(popped).toEqual(['pop']));
});

test('the star follows the route’s own lists holder', async () => {
  const { favourites, popped } = renderPage();
  const star = await screen.findByRole('button', { name: 'Add to favorites' });
  fireEvent.click(star);
  // The state is read from the element found before the click, so the check does not depend on the
  // button's label afterwards. It does need the button to remain the same DOM node.
  await waitFor(() =>
    expect(star.querySelector('[data-favorite]')?.getAttribute('data-favorite')).toBe('true'),
  );
  // The room starts with `isFavorite` false, so one click asks for true, once.
  expect(favourites).toEqual([true]);
  // Changing the star must leave the room selected, since a cleared selection would pop the page.
  expect(popped).toEqual([]);
});

test('a deletion leaves the page after the room is deleted', async () => {
  const { deleted, popped } = renderPage();
  fireEvent.click(await screen.findByRole('button', { name: 'Delete the meeting' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
  // Waiting for the pop is enough for both checks: the deletion has to be recorded by then, so a
  // page that left before deleting would fail on the next line.
  await waitFor(() => expect(popped).toEqual(['pop']));
  expect(deleted).toEqual([['r1']]);
});
