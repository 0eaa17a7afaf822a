/*
 * Runs the phone lists on a real RoomListBloc whose use cases record what they are asked to send.
 * Each case opens a row's sheet, takes the lists away, closes the holder and only then presses
 * "Delete" in the sheet still on screen. It passes when nothing was sent and no promise rejection
 * went unhandled.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, expect, test } from 'vitest';
import { success, unit } from '@/core/errors/result';
import { stillHolder } from '@/core/state/testing/stillHolder';
import { AuthCubitContext } from '@/features/auth/presentation/authCubitContext';
import type { AuthCubit } from '@/features/auth/presentation/bloc/auth_cubit/authCubit';
import { ShareRoomContextProvider } from '@/features/room/entry/presentation/widgets/share/ShareViews';
import type { ShareRoomContext } from '@/features/room/entry/utils/shareRoomFuncs';
import type { RoomItemEntity } from '@/features/rooms_list/domain/entities/roomsListEntities';
import { RoomListBloc } from '@/features/rooms_list/state/roomListBloc';
import { RoomListBlocContext } from '@/features/rooms_list/state/roomListBlocContext';
import { LocalizationProvider } from '@/localization/react';
import type { AppNavigator } from '@/navigation/appNavigator';
import { AppNavigatorProvider } from '@/navigation/react';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { MeetingsListMobileWidget } from './MeetingLists';

// The phone lists over in-memory use cases, inside the application's dialog host, which
// outlives the meetings page: a row's sheet answered after the page has gone changes nothing.

afterEach(cleanup);

const room: RoomItemEntity = {
  roomId: 'r1',
  ownerId: 'me',
  rawTitle: 'Standup',
  duration: 0,
  isPermanent: true,
  isFavorite: true,
};

function renderLists() {
  // Gets one entry per request, such as 'delete r1', so an empty array proves that nothing was
  // sent.
  const sent: string[] = [];
  // The same single room fills the history and the favourites, so one page serves both tabs and
  // findByRole, which fails on several matches, finds one menu button.
  const page = { total: 1, history: [room], favorite: [room], plannedRooms: [] };
  const roomList = new RoomListBloc({
    setRoomFavorite: {
      call: ({ roomId, favorite }) => {
        sent.push(`favorite ${roomId} ${favorite}`);
        return Promise.resolve(success(unit));
      },
    },
    deleteRoom: {
      call: ({ roomIds }) => {
        sent.push(`delete ${roomIds.join()}`);
        return Promise.resolve(success(unit));
      },
    },
    fetchRoomsHistory: { call: () => Promise.resolve(success(page)) },
    fetchRoomsFavorites: { call: () => Promise.resolve(success(page)) },
    fetchRoomsPlanned: { call: () => Promise.resolve(success(page)) },
  });
  const auth = stillHolder({ runtimeType: 'authenticatedViaLm' }) as unknown as AuthCubit;
  const scroller = createRef<HTMLElement>();
  // The flag removes the lists alone. DialogHost keeps its place in the tree, so a rerender leaves
  // it mounted with the sheet open.
  const tree = (withLists: boolean) => (
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <LMThemeProvider themeMode="light">
        <DialogHost>
          <ShareRoomContextProvider value={{} as ShareRoomContext}>
            <AppNavigatorProvider value={{} as AppNavigator}>
              <AuthCubitContext.Provider value={auth}>
                <RoomListBlocContext.Provider value={roomList}>
                  {withLists && <MeetingsListMobileWidget scroller={scroller} />}
                </RoomListBlocContext.Provider>
              </AuthCubitContext.Provider>
            </AppNavigatorProvider>
          </ShareRoomContextProvider>
        </DialogHost>
      </LMThemeProvider>
    </LocalizationProvider>
  );
  const view = render(tree(true));
  /** The meetings page goes away (a sign-out, say): the lists and their holder with it. */
  const leave = async () => {
    view.rerender(tree(false));
    await roomList.close();
  };
  return { sent, leave };
}

// The columns are the tab's name, its position among the tabs and the number of "Delete" presses
// needed.
test.each([
  // The history asks first; its question is answered too.
  ['History', 0, 2],
  ['Favorites', 1, 1],
])(
  '"Delete" in a %s row’s sheet after the page has gone sends nothing',
  async (_tab, index, presses) => {
    const unhandled: unknown[] = [];
    // The row drops the promise of its sheet, so a failure there would surface only as this
    // process event; collecting it turns it into a failed expectation.
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { sent, leave } = renderLists();
      fireEvent.click(screen.getAllByRole('tab')[index] as HTMLElement);
      fireEvent.click(await screen.findByRole('button', { name: 'Meeting actions' }));
      const remove = await screen.findByRole('button', { name: 'Delete' });
      await leave();
      fireEvent.click(remove);
      // Counts from 1 because the sheet's press is already done: 2 presses run the body once, 1
      // skips it.
      for (let press = 1; press < presses; press++) {
        // Both buttons are named "Delete", so this waits until the sheet's own is gone before
        // looking for the question's.
        await waitFor(() =>
          expect(screen.queryByRole('button', { name: 'Delete' })).not.toBe(remove),
        );
        fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
      }
      // A request that never comes cannot be awaited, so 50 ms are left for late work to show
      // itself.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull());
      expect(unhandled).toEqual([]);
      expect(sent).toEqual([]);
    } finally {
      // Runs after a failed check too, so the listener does not leak into the next case.
      process.off('unhandledRejection', onUnhandled);
    }
  },
);
