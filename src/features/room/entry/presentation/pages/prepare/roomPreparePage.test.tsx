/*
 * Mounts the prepare page with a real RoomPrepareBloc over an in-memory media engine and watches
 * the connection, the navigation and the countdown. The helper page() wires the fakes together and
 * hands back the view, the bloc, the engine's first room and the list of navigations. The first
 * test presses Connect, unmounts the page and checks who still holds the room: a waiting
 * participant's room is dropped, while an admitted one's must survive for the room page. The
 * second test moves a faked Date and a manual scheduler together to the planned start.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { success } from '@/core/errors/result';
import { SchedulerContext } from '@/core/state/react/schedulerContext';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import { stillHolder } from '@/core/state/testing/stillHolder';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import { AuthCubitContext } from '@/features/auth/presentation/authCubitContext';
import type { AuthCubit } from '@/features/auth/presentation/bloc/auth_cubit/authCubit';
import {
  MemoryDeviceSource,
  MemoryMediaEngine,
  type MemoryRoom,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import { DesktopBackgroundService } from '@/features/room/engine/data/service/desktopBackgroundService';
import type { HardwareBloc } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBloc';
import { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import { RoomForegroundService } from '@/features/room/engine/domain/service/roomForegroundService';
import { RoomPrepareBloc } from '@/features/room/entry/presentation/bloc/room_prepare_bloc/roomPrepareBloc';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { BackgroundImageModel } from '@/features/settings/domain/entities/backgroundImageModel';
import type { ProfileDataCubit } from '@/features/user/profile/presentation/bloc/profileDataCubit';
import { ProfileDataCubitState } from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import { RoomPermission } from '@/gen/lumora/v1/room_pb';
import { LocalizationProvider } from '@/localization/react';
import type { AppNavigator } from '@/navigation/appNavigator';
import { AppNavigatorProvider } from '@/navigation/react';
import { MemoryPermissionsService } from '@/platform/permissions/testing/memoryPermissionsService';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { PrepareDependenciesProvider, type PrepareDependencies } from './prepareDependencies';
import { RoomPreparePage } from './RoomPreparePage';

// The prepare page over a real pre-join holder and the media client in memory: what becomes of
// the connected room when the page goes away.

afterEach(() => {
  // Unmounting after each test keeps its page out of the next test's queries, and restoring the
  // timers keeps the frozen Date from leaking when a test fails halfway.
  cleanup();
  vi.useRealTimers();
});

/**
 * The page for room "r1", whose media server says the local participant `waiting` or not, and
 * whose details give `plannedStart`; its timers run on `scheduler`.
 */
function page(waiting: boolean, plannedStart?: Date, scheduler = new ManualScheduler()) {
  const engine = new MemoryMediaEngine();
  // The original method is kept, bound to its engine, before the property is replaced. Calling
  // engine.createRoom inside the replacement would recurse without end.
  const createRoom = engine.createRoom.bind(engine);
  engine.createRoom = (options) => {
    const room = createRoom(options);
    // The metadata is in place before the room is handed out, so no code can see the local
    // participant without its waiting flag.
    room.localParticipant.metadata = JSON.stringify({ displayName: 'Ann', waiting });
    return room;
  };
  const bloc = new RoomPrepareBloc({
    joinRoom: {
      call: () =>
        Promise.resolve(
          success({ permissions: [RoomPermission.SHARE_AUDIO, RoomPermission.SHARE_VIDEO] }),
        ),
    },
    getRoom: {
      // The owner 'o' differs from the signed-in user 'u1', so the page treats the user as a
      // participant and a planned start can hold Connect back. Without a planned start the field
      // is left out altogether.
      call: () =>
        Promise.resolve(
          success({
            ownerId: 'o',
            ...(plannedStart === undefined ? {} : { plannedDateTime: plannedStart }),
          }),
        ),
    },
    getRoomToken: { call: () => Promise.resolve(success('token-1')) },
    foregroundService: new RoomForegroundService(new DesktopBackgroundService()),
    // The same engine is returned on each call, so the room the bloc connects is the one that
    // room() below finds.
    media: () => Promise.resolve(engine),
    networkConfig: () => ({ meetingServerUrl: 'wss://media.test' }) as NetworkConfig,
    permissions: new MemoryPermissionsService([]),
    devices: () => new MemoryDeviceSource(),
  } as unknown as ConstructorParameters<typeof RoomPrepareBloc>[0]);
  const navigation: string[] = [];
  const navigator = {
    canPop: true,
    // Navigation is recorded, not performed. The first test can therefore compare the whole list,
    // and an unexpected extra step would fail it too.
    go: (name: string) => void navigation.push(name),
    pop: () => void navigation.push('pop'),
  } as unknown as AppNavigator;
  const user = { userId: 'u1', displayedName: 'Ann', employeeId: 7 } as UserEntity;
  const deps: PrepareDependencies = {
    // The factory hands out the one bloc built above, which lets a test read its state and
    // isClosed after the page has gone.
    createRoomPrepareBloc: () => bloc,
    hardware: {
      ...stillHolder(HardwareBlocState.initial),
      add: () => {},
    } as unknown as HardwareBloc,
    profile: {
      ...stillHolder(ProfileDataCubitState.userLoaded(user)),
      changeDisplayedName: () => Promise.resolve(),
    } as unknown as ProfileDataCubit,
    snackBar: { showSnackBar: () => {} } as unknown as PrepareDependencies['snackBar'],
    settings: {
      openAppSettings: () => Promise.resolve(),
    } as unknown as PrepareDependencies['settings'],
  };
  const settings = stillHolder({
    isCameraEnabled: false,
    isMicEnabled: false,
    lightBgImageModel: BackgroundImageModel.defaultLight(),
    darkBgImageModel: BackgroundImageModel.defaultDark(),
  }) as unknown as AppConfigCubit;
  // In development StrictMode runs effects, cleans them up and runs them again. A page that closed
  // its bloc for good at that first cleanup would go on with a closed one, as the factory has no
  // other to give.
  const view = render(
    <StrictMode>
      <LocalizationProvider locale={{ languageCode: 'en' }}>
        <LMThemeProvider themeMode="light">
          <AppNavigatorProvider value={navigator}>
            <AuthCubitContext.Provider
              value={stillHolder({ runtimeType: 'authenticatedViaLm' }) as unknown as AuthCubit}
            >
              <AppConfigCubitContext.Provider value={settings}>
                <SchedulerContext value={scheduler}>
                  <DialogHost>
                    <PrepareDependenciesProvider value={deps}>
                      <RoomPreparePage
                        record={{ kind: 'roomPrepare', payload: { roomId: 'r1' } }}
                      />
                    </PrepareDependenciesProvider>
                  </DialogHost>
                </SchedulerContext>
              </AppConfigCubitContext.Provider>
            </AuthCubitContext.Provider>
          </AppNavigatorProvider>
        </LMThemeProvider>
      </LocalizationProvider>
    </StrictMode>,
  );
  // A function, not a value, because the engine's list is empty until a room is created; before
  // that it gives undefined.
  const room = () => engine.rooms[0] as MemoryRoom | undefined;
  return { view, bloc, room, navigation };
}

test.each([
  // waiting, where the page went, the room after the page has gone
  [true, [], 'disconnected'],
  [false, ['roomPage'], 'connected'],
] as const)(
  'waiting %s: the page goes to %j, and once it is gone its room is %s',
  async (waiting, went, after) => {
    const { view, bloc, room, navigation } = page(waiting);
    const connect = await screen.findByRole('button', { name: 'Connect' });
    // The button may be found while still disabled, and a click would then do nothing, so the test
    // waits until it can be pressed.
    await waitFor(() => expect(connect.hasAttribute('disabled')).toBe(false));
    fireEvent.click(connect);
    await waitFor(() => expect(room()?.connectionState).toBe('connected'));
    // A connected room is not yet the end of the bloc's work. The navigation is compared only
    // after the bloc itself reports success.
    await waitFor(() => expect(bloc.state.connectRoomStatus.kind).toBe('success'));
    if (waiting) await screen.findByText('You are in the waiting room');
    expect(navigation).toEqual(went);
    // Another page takes its place: a room link opened from outside, say.
    view.unmount();
    // Closing need not be finished when unmount returns, so it is awaited.
    await waitFor(() => expect(bloc.isClosed).toBe(true));
    // One real timer turn lets promise callbacks already queued run first. Without it the
    // 'connected' row could pass just before a late disconnect.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(room()?.connectionState).toBe(after);
  },
);

test('the countdown that ends as the clock reaches the planned start gives way to Connect', async () => {
  const opened = new Date('2030-01-01T10:00:00Z');
  // The 2000 ms until the start are what the timer text '00:00:02' below shows.
  const plannedStart = new Date(opened.getTime() + 2000);
  // Only Date is faked. Timers stay real because findByRole and waitFor need them for polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(opened);
  // The scheduler starts at the same instant as the faked Date; the two clocks are independent and
  // must be moved by the same amount.
  const scheduler = new ManualScheduler(opened.getTime());
  page(false, plannedStart, scheduler);
  const connect = await screen.findByRole('button', { name: 'Connect' });
  expect(screen.getByRole('timer').textContent).toBe('00:00:02');
  expect(connect.hasAttribute('disabled')).toBe(true);
  // Advancing before the page has scheduled its tick would fire nothing, so the test waits for
  // that one pending entry.
  await waitFor(() => expect(scheduler.pending).toBe(1));
  // The tick that finds no time left comes at the very moment of the start.
  vi.setSystemTime(plannedStart);
  // Date was moved first, so the callbacks fired here read the start time and not the opening
  // time. Wrapping the step in act applies the resulting state updates before the synchronous
  // checks below.
  act(() => scheduler.advance(2000));
  expect(screen.queryByRole('timer')).toBeNull();
  expect(screen.getByRole('button', { name: 'Connect' }).hasAttribute('disabled')).toBe(false);
});
