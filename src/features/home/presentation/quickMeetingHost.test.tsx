/*
 * Runs QuickMeetingHost through a whole quick meeting: a button asks for a room, the host joins
 * the created one and opens its page, or reports the failure. Creation uses the real
 * RoomCreateBloc over a use case whose reply the test supplies, while the joining is a fake whose
 * states the test sets by hand. The navigator records its calls, so the tests check the events
 * sent to the joining, the loader, the dialogs and the route opened at the end.
 */
import { stillHolder } from '@/core/state/testing/stillHolder';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { failed, success, type Result } from '@/core/errors/result';
import { loadingStatus, successStatus } from '@/core/status/stateStatus';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import type { MediaRoom } from '@/features/room/engine/domain/media/mediaPort';
import { createRoomFailure } from '@/features/room/engine/domain/failures/roomFailures';
import type { CreateRoomUseCase } from '@/features/room/engine/domain/usecases/roomUseCases';
import { RoomCreateBloc } from '@/features/room/entry/presentation/bloc/room_create_bloc/roomCreateBloc';
import { RoomCreateBlocContext } from '@/features/room/entry/presentation/bloc/room_create_bloc/roomCreateBlocContext';
import { quickMeetingParams } from '@/features/room/entry/presentation/bloc/room_create_bloc/roomCreateState';
import type { RoomPrepareBloc } from '@/features/room/entry/presentation/bloc/room_prepare_bloc/roomPrepareBloc';
import {
  RoomPrepareState,
  type RoomPrepareEvent,
} from '@/features/room/entry/presentation/bloc/room_prepare_bloc/roomPrepareState';
import {
  RoomEntryDependenciesProvider,
  type RoomEntryDependencies,
} from '@/features/room/entry/presentation/roomEntryDependencies';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import type { ProfileDataCubit } from '@/features/user/profile/presentation/bloc/profileDataCubit';
import { ProfileDataCubitState } from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import { useHolder } from '@/core/state/react/holderContext';
import { LocalizationProvider } from '@/localization/react';
import type { AppNavigator } from '@/navigation/appNavigator';
import { AppNavigatorProvider } from '@/navigation/react';
import { MemoryClipboard } from '@/platform/clipboard/clipboard';
import { MemoryShareSheet } from '@/platform/share/testing/memoryShareSheet';
import { MemoryUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { QuickMeetingHost } from './QuickMeetingHost';

afterEach(cleanup);

/** A pre-join holder whose states the test sets; it records the events it gets. */
function fakePrepare() {
  let state = RoomPrepareState.initial;
  const listeners = new Set<(s: RoomPrepareState) => void>();
  const added: RoomPrepareEvent[] = [];
  return {
    added,
    // A getter, so a reader sees the latest state and not the one at the time the fake was made.
    get state() {
      return state;
    },
    getState: () => state,
    subscribe: (listener: (s: RoomPrepareState) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // Events are only recorded and start nothing; the joining advances when the test calls set.
    add: (event: RoomPrepareEvent) => void added.push(event),
    // Replaces the state with a merged copy before telling the listeners, so a listener that reads
    // the holder sees the same new state it was given. The calls are synchronous, which is why the
    // tests wrap set in act.
    set: (changes: Partial<RoomPrepareState>) => {
      state = { ...state, ...changes };
      for (const listener of listeners) listener(state);
    },
    isClosed: false,
    // Closing changes nothing, so the one shared fake goes on working if StrictMode makes the host
    // unmount and mount again.
    close: () => Promise.resolve(),
  };
}

function QuickMeetingButton() {
  // Nothing else in the test's tree provides this bloc, so the button works only as a child of the
  // host.
  const create = useHolder(RoomCreateBlocContext);
  return (
    <button
      type="button"
      onClick={() =>
        create.add({
          type: 'createRoom',
          params: quickMeetingParams({ userId: 'u-1', displayedName: 'Ann' }),
        })
      }
    >
      Quick meeting
    </button>
  );
}

/**
 * Mounts the host with the providers it reads. The reply is the promise given back for a room
 * creation, so the test chooses when and how it ends; canPop tells the host whether a page lies
 * above the shell.
 */
function shell(reply: Promise<Result<string>>, canPop: boolean) {
  const navigation: unknown[] = [];
  const navigator = {
    canPop,
    go: (name: string, target: unknown) => void navigation.push(['go', name, target]),
  } as unknown as AppNavigator;
  const prepare = fakePrepare();
  // StrictMode may run the factory more than once in development, so the blocs are gathered and a
  // test looks at the last one made.
  const created: RoomCreateBloc[] = [];
  const createRoom = { call: () => reply } as unknown as CreateRoomUseCase;
  const deps: RoomEntryDependencies = {
    createRoomCreateBloc: () => {
      const bloc = new RoomCreateBloc(createRoom);
      created.push(bloc);
      return bloc;
    },
    // Gives back the same fake at each request, so the test's handle is the one the host listens
    // to.
    createRoomPrepareBloc: () => prepare as unknown as RoomPrepareBloc,
    profile: stillHolder(
      ProfileDataCubitState.userLoaded({ userId: 'u-1', displayedName: 'Ann' } as UserEntity),
    ) as unknown as ProfileDataCubit,
    share: {
      clipboard: new MemoryClipboard(),
      launcher: new MemoryUrlLauncher(),
      networkConfig: () => ({ lumoraMainUrl: 'https://h.test' }) as NetworkConfig,
      showSnackBar: () => {},
    },
    shareSheet: new MemoryShareSheet(),
  };
  // The two values differ on purpose for the check: a camera and microphone swapped on the way to
  // the join event would show.
  const settings = stillHolder({ isCameraEnabled: true, isMicEnabled: false });
  render(
    <StrictMode>
      <LocalizationProvider locale={{ languageCode: 'en' }}>
        <LMThemeProvider themeMode="light">
          <AppNavigatorProvider value={navigator}>
            <AppConfigCubitContext.Provider value={settings as unknown as AppConfigCubit}>
              <DialogHost>
                <RoomEntryDependenciesProvider value={deps}>
                  <div style={{ position: 'relative' }}>
                    <QuickMeetingHost>
                      <QuickMeetingButton />
                    </QuickMeetingHost>
                  </div>
                </RoomEntryDependenciesProvider>
              </DialogHost>
            </AppConfigCubitContext.Provider>
          </AppNavigatorProvider>
        </LMThemeProvider>
      </LocalizationProvider>
    </StrictMode>,
  );
  return { navigation, prepare, created };
}

/**
 * A function, so that each check searches the document afresh; it gives null while no loader is
 * drawn.
 */
const loader = () => document.querySelector('[data-part="page-loader"]');

test('a created quick meeting is joined with the settings, under the loader, and opens the room page', async () => {
  // Assigned inside the promise's executor, which runs at once, so it is set before the first use
  // although the type checker cannot see that.
  let answer!: (result: Result<string>) => void;
  const { navigation, prepare } = shell(new Promise((resolve) => (answer = resolve)), false);
  fireEvent.click(screen.getByRole('button', { name: 'Quick meeting' }));
  // The creation is still unanswered here, so this is the loader of the creating step.
  await waitFor(() => expect(loader()).not.toBeNull());
  await act(async () => answer(success('quick')));
  await waitFor(() => expect(prepare.added).toHaveLength(1));
  // The roomId is the value the creation replied with, the name is that of the user, and the two
  // flags are copied from the settings given to the shell.
  expect(prepare.added).toEqual([
    {
      type: 'connectToRoom',
      roomConnectInfoPayload: { roomId: 'quick', roomName: 'Lumora', displayName: 'Ann' },
      isCameraEnabledInSettings: true,
      isMicEnabledInSettings: false,
    },
  ]);
  // The loader has to stay while the work passes from creating to joining.
  act(() => prepare.set({ connectRoomStatus: loadingStatus }));
  expect(loader()).not.toBeNull();
  // A name unlike the id "quick", so the expected route shows that roomName is taken from the
  // joined room and not from the created id.
  const room = { name: 'server-name' } as MediaRoom;
  // The status and the room arrive in one change, so the host finds the room already there when it
  // sees the success.
  act(() => prepare.set({ connectRoomStatus: successStatus, room }));
  expect(loader()).toBeNull();
  expect(navigation).toEqual([
    ['go', 'roomPage', { extra: { kind: 'room', room, roomName: 'server-name' } }],
  ]);
});

// The first value is canPop, the second the number of dialogs expected: with a page above the
// shell, the host shows no error of its own.
test.each([
  [false, 1],
  [true, 0],
])(
  'a failed quick meeting with a page above the shell: %s shows %d error dialogs',
  async (canPop, dialogs) => {
    const { prepare, created } = shell(Promise.resolve(failed(createRoomFailure)), canPop);
    fireEvent.click(screen.getByRole('button', { name: 'Quick meeting' }));
    // The refusal arrives on the next turns of the loop; the shell has drawn it once act ends.
    await act(() =>
      vi.waitFor(() => expect(created.at(-1)?.state.roomCreateStatus.kind).toBe('error')),
    );
    // The loader goes after a failure in both cases, also when no dialog takes its place.
    expect(loader()).toBeNull();
    // An expected count of 0 passes at the first look, so it means something only because the
    // error state was waited for above.
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(dialogs));
    if (dialogs > 0)
      expect(screen.getByRole('dialog').textContent).toContain('Room creation failed');
    // A creation that failed must not lead to a join.
    expect(prepare.added).toEqual([]);
  },
);
