// @vitest-environment node
import './testing/domBesideNode';
import { stillHolder } from '@/core/state/testing/stillHolder';
import { StrictMode } from 'react';
import { Code } from '@connectrpc/connect';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import {
  overTheNetwork,
  receivedRequests,
  roomBackendPerFile,
} from '@host/testing/roomRepositoryOverStandIn';
import { AuthCubitContext } from '@/features/auth/presentation/authCubitContext';
import type { AuthCubit } from '@/features/auth/presentation/bloc/auth_cubit/authCubit';
import { createRoomUseCase } from '@/features/room/engine/domain/usecases/roomUseCases';
import { RoomCreateBloc } from '@/features/room/entry/presentation/bloc/room_create_bloc/roomCreateBloc';
import {
  RoomEntryDependenciesProvider,
  type RoomEntryDependencies,
} from '@/features/room/entry/presentation/roomEntryDependencies';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { BackgroundImageModel } from '@/features/settings/domain/entities/backgroundImageModel';
import type { ProfileDataCubit } from '@/features/user/profile/presentation/bloc/profileDataCubit';
import { ProfileDataCubitState } from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import { LocalizationProvider } from '@/localization/react';
import type { AppNavigator } from '@/navigation/appNavigator';
import { AppNavigatorProvider } from '@/navigation/react';
import { MemoryClipboard } from '@/platform/clipboard/clipboard';
import { MemoryShareSheet } from '@/platform/share/testing/memoryShareSheet';
import { MemoryUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import { RoomCreatePage } from './RoomCreatePage';

// The create page over the real room repository and channels: what it sends to the stand-in
// for the form a user fills in, and where it goes afterwards.

const ROOMS = 'lumora.v1.RoomService';
/**
 * The tests script replies on this one backend and read its log, and page() builds the room bloc
 * over its repository, so a click in the page ends up as a request here.
 */
const backend = roomBackendPerFile();
// Unmounts the page between tests. A page left over would put a second button of the same name in
// the document, and getByRole throws on more than one match.
afterEach(cleanup);

const requests = (): unknown[] => receivedRequests(backend.standIn);

/**
 * Renders the page with a real bloc and hand-made surroundings, and returns the list its navigator
 * writes to. Later navigation shows up in that same array, so a test can wait on its length.
 */
function page(roomType: 'allOnScreen' | 'webinar') {
  const navigation: unknown[] = [];
  // Has just these three members. The cast hides that from the compiler, so a page that called
  // another navigator method would fail at run time.
  const navigator = {
    canPop: true,
    go: (name: string, target: unknown) => void navigation.push(['go', name, target]),
    pop: () => void navigation.push(['pop']),
  } as unknown as AppNavigator;
  const user = { userId: 'owner-1', displayedName: 'Ann', employeeId: 7 } as UserEntity;
  const deps: RoomEntryDependencies = {
    createRoomCreateBloc: () => new RoomCreateBloc(createRoomUseCase(backend.repository)),
    // Creating a room must not need the prepare page's bloc, so asking for one fails the test at
    // once.
    createRoomPrepareBloc: () => {
      throw new Error('not here');
    },
    profile: stillHolder(ProfileDataCubitState.userLoaded(user)) as unknown as ProfileDataCubit,
    share: {
      clipboard: new MemoryClipboard(),
      launcher: new MemoryUrlLauncher(),
      networkConfig: () => ({ lumoraMainUrl: 'https://h.test' }) as NetworkConfig,
      showSnackBar: () => {},
    },
    shareSheet: new MemoryShareSheet(),
  };
  const settings = stillHolder({
    lightBgImageModel: BackgroundImageModel.defaultLight(),
    darkBgImageModel: BackgroundImageModel.defaultDark(),
  }) as unknown as AppConfigCubit;
  // StrictMode runs effects twice on mount in development, so an effect that sent or navigated by
  // itself would break the exact counts the tests expect.
  render(
    <StrictMode>
      <LocalizationProvider locale={{ languageCode: 'en' }}>
        <LMThemeProvider themeMode="light">
          <AppNavigatorProvider value={navigator}>
            <AuthCubitContext.Provider
              value={stillHolder({ runtimeType: 'authenticatedViaLm' }) as unknown as AuthCubit}
            >
              <AppConfigCubitContext.Provider value={settings}>
                <DialogHost>
                  <RoomEntryDependenciesProvider value={deps}>
                    <RoomCreatePage record={{ kind: 'roomCreate', roomType }} />
                  </RoomEntryDependenciesProvider>
                </DialogHost>
              </AppConfigCubitContext.Provider>
            </AuthCubitContext.Provider>
          </AppNavigatorProvider>
        </LMThemeProvider>
      </LocalizationProvider>
    </StrictMode>,
  );
  return navigation;
}

const create = () =>
  fireEvent.click(screen.getByRole('button', { name: 'Create and start meeting' }));
const toggle = (name: string) => fireEvent.click(screen.getByRole('switch', { name }));
const typeName = (text: string) =>
  fireEvent.input(screen.getByLabelText('Meeting name'), { target: { value: text } });

// Columns are the room type, the typed name, the switches to flip, the expected request and the
// expected navigation payload. "Weekly" typed with two trailing spaces is sent and passed on
// trimmed. An empty name is sent as an empty title and gives a payload without roomName.
test.each([
  [
    'allOnScreen',
    'Weekly  ',
    ['Standing meeting', 'Waiting room', 'For authorized users'],
    {
      title: 'Weekly',
      permanent: true,
      hasWaitingRoom: true,
      roomType: 'ROOM_TYPE_ALL_ON_SCREEN',
      roomPrivacy: 'ROOM_PRIVACY_LM_AUTH',
    },
    { roomId: 'made', roomName: 'Weekly' },
  ],
  [
    'webinar',
    '',
    ['Private meeting'],
    {
      title: '',
      permanent: false,
      hasWaitingRoom: false,
      roomType: 'ROOM_TYPE_WEBINAR',
      roomPrivacy: 'ROOM_PRIVACY_LM_AUTH_INVITES',
    },
    { roomId: 'made' },
  ],
] as const)(
  '%s "%s" with %j sends its form and opens the new room\'s prepare page',
  async (roomType, name, switches, request, payload) => {
    // Scripted before the click, since the click is what starts the call that needs this reply.
    backend.standIn.script(ROOMS, 'CreateRoomV2', { reply: { roomId: 'made' } });
    const navigation = page(roomType);
    typeName(name);
    // One click flips a switch from its starting value. The webinar row leaves "Standing meeting"
    // and "Waiting room" alone and expects false for both.
    for (const label of switches) toggle(label);
    create();
    // Navigation follows the reply, so once one entry is there the request has been received as
    // well.
    await waitFor(() => expect(navigation).toHaveLength(1), overTheNetwork);
    // Compares the whole list, so a form sent twice fails here too.
    expect(requests()).toEqual([request]);
    expect(navigation).toEqual([
      ['go', 'prepareRoomRouteName', { extra: { kind: 'roomPrepare', payload } }],
    ]);
  },
);

// The form has to survive the failure: Retry sends the typed name without it being entered again.
test('a failed creation offers Retry, which sends the form again', async () => {
  backend.standIn.script(ROOMS, 'CreateRoomV2', { code: Code.Internal, message: 'no' });
  const navigation = page('allOnScreen');
  typeName('First');
  create();
  const dialog = await screen.findByRole('dialog', {}, overTheNetwork);
  expect(dialog.textContent).toContain('Room creation failed');
  // Replaces the failing reply before Retry is pressed, otherwise the second attempt would have no
  // success to meet.
  backend.standIn.script(ROOMS, 'CreateRoomV2', { reply: { roomId: 'second' } });
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  // A single entry also shows that the failed attempt did not navigate.
  await waitFor(() => expect(navigation).toHaveLength(1), overTheNetwork);
  expect(requests().map((r) => (r as { title: string }).title)).toEqual(['First', 'First']);
});
