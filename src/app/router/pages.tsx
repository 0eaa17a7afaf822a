import { useMemo, type ComponentType } from 'react';
import { RouteName } from '@/navigation/routes';
import { argumentsOfKind } from '@/navigation/pageArguments';
import { SplashPage } from '../startup/SplashPage';
import { AuthEnterPage } from '@/features/auth/presentation/pages/AuthEnterPage';
import { LmAuthPage } from '@/features/auth/presentation/pages/LmAuthPage';
import type { AppPages, PageView } from './pageView';
import { lazyPage } from './lazyPage';
import { loadMeetingsCode, loadRoomCode, loadSignInCode } from '@/app/di/lazyCode';
import type * as RoomSettingsPages from '@/features/room/settings/presentation/pages/room_settings/RoomSettingsPages';
import { useAppContainer } from './appContainer';
import {
  meetingDetailsBlocToken,
  roomListBlocToken,
  snackBarServiceToken,
  uniqueLinksBlocToken,
} from '@/app/di/tokens';
import { profileDependenciesOf } from './profileDependencies';
// The update views come with the splash screen, which shows them too.
import { CanUpdatePage, ForcedUpdatePage } from '../startup/UpdateViews';

// The pages off the first screen (splash, sign-in) are loaded when first shown; the sign-in
// pages after the phone page wait for their holders' code too.
const TermsPage = lazyPage(async () => {
  const { UpdatedTermsOfUsePage } =
    await import('@/features/settings/presentation/terms/UpdatedTermsOfUse');
  return () => <UpdatedTermsOfUsePage />;
});

// A page that requires a record is only shown with one (see RoutePage).
const AuthEnter: PageView = ({ record }) => <AuthEnterPage record={record} />;
const LmAuth: PageView = ({ record }) => <LmAuthPage record={argumentsOfKind(record, 'lmAuth')!} />;
const LmAuthCaptcha = lazyPage(async () => {
  const [{ LmAuthCaptchaPage }] = await Promise.all([
    import('@/features/auth/presentation/pages/LmAuthCaptchaPage'),
    loadSignInCode(),
  ]);
  return ({ record }) => <LmAuthCaptchaPage record={argumentsOfKind(record, 'lmAuthCaptcha')!} />;
});
const TfaNeeded = lazyPage(async () => {
  const { TfaNeededPage } = await import('@/features/auth/presentation/pages/TfaNeededPage');
  return () => <TfaNeededPage />;
});
const AccountAlreadyExists = lazyPage(async () => {
  const { AccountAlreadyExistsPage } =
    await import('@/features/auth/presentation/pages/AccountAlreadyExistsPage');
  return ({ record }) => (
    <AccountAlreadyExistsPage record={argumentsOfKind(record, 'accountAlreadyExists')!} />
  );
});
const Confirmation = lazyPage(async () => {
  const [{ LmAuthConfirmationPage }] = await Promise.all([
    import('@/features/auth/presentation/pages/LmAuthConfirmationPage'),
    loadSignInCode(),
  ]);
  return ({ record }) => (
    <LmAuthConfirmationPage record={argumentsOfKind(record, 'authConfirmCode')!} />
  );
});
const LmAuthRegistration = lazyPage(async () => {
  const [{ LmAuthRegistrationPage }] = await Promise.all([
    import('@/features/auth/presentation/pages/LmAuthRegistrationPage'),
    loadSignInCode(),
  ]);
  return ({ record }) => (
    <LmAuthRegistrationPage record={argumentsOfKind(record, 'lmAuthRegistration')!} />
  );
});
const AuthGuest = lazyPage(async () => {
  const [{ AuthGuestPage }] = await Promise.all([
    import('@/features/auth/presentation/pages/AuthGuestPage'),
    loadSignInCode(),
  ]);
  return () => <AuthGuestPage />;
});

// The room's pages come with the room's code, loaded when a room route is first entered.
const RoomPageView = lazyPage(async () => {
  const [{ RoomPage }, { RoomScreenPartsOfApp }] = await Promise.all([
    import('@/features/room/screen/presentation/pages/room/RoomPage'),
    import('./roomScreenParts'),
  ]);
  return ({ record }) => (
    <RoomScreenPartsOfApp>
      <RoomPage record={record} />
    </RoomScreenPartsOfApp>
  );
});
const AlertsPageView = lazyPage(async () => {
  const { AlertsPage } =
    await import('@/features/room/moderation/presentation/widgets/alerts/AlertsViews');
  return () => <AlertsPage />;
});
// The room's settings pages (phones), over the room branch's holders.
const roomSettingsPage = (pick: (pages: typeof RoomSettingsPages) => PageView) =>
  lazyPage(async () => {
    const [pages, { RoomSettingsOfRoom }] = await Promise.all([
      import('@/features/room/settings/presentation/pages/room_settings/RoomSettingsPages'),
      import('./RoomSettingsOfRoom'),
    ]);
    const Page = pick(pages);
    return (props) => (
      <RoomSettingsOfRoom>
        <Page {...props} />
      </RoomSettingsOfRoom>
    );
  });
const RoomSettings = roomSettingsPage((p) => p.RoomSettingsPage);
const RoomGeneralSettings = roomSettingsPage((p) => p.RoomGeneralSettingsPage);
const RoomAudioSettings = roomSettingsPage((p) => p.RoomAudioSettingsPage);
const RoomVideoSettings = roomSettingsPage((p) => p.RoomVideoSettingsPage);
const RoomOutputVideoQuality = roomSettingsPage((p) => ({ record }) => (
  <p.OutputVideoQualitySettingsPage
    isFromRoom={argumentsOfKind(record, 'outputVideoQualitySettings')?.isFromRoom ?? true}
  />
));
// The settings tab's pages (phones), the quality page storing its choice, with their holders'
// code.
const AppSettings = lazyPage(async () =>
  (await import('./appSettingsRoutes')).loadAppSettingsPage(),
);
const RoomCreate = lazyPage(async () => {
  const { RoomCreatePage } =
    await import('@/features/room/entry/presentation/pages/room_create/RoomCreatePage');
  return ({ record }) => <RoomCreatePage record={argumentsOfKind(record, 'roomCreate')!} />;
});
// The phone's invitation links of a private room, stacked over the room page.
const UniqueLinks = lazyPage(async () => {
  const [{ UniqueLinksPage }] = await Promise.all([
    import('@/features/room/entry/presentation/pages/unique_links/UniqueLinksPage'),
    loadRoomCode(),
  ]);
  return ({ record }) => {
    const container = useAppContainer();
    const args = argumentsOfKind(record, 'uniqueLinks');
    return args === undefined ? null : (
      <UniqueLinksPage
        args={args}
        createBloc={() => container.get(uniqueLinksBlocToken)}
        showToast={(text) => container.get(snackBarServiceToken).showSnackBar(text, 'critical')}
      />
    );
  };
});
// The meetings page loads with the meetings tab's holders.
const Meetings = lazyPage(async () => {
  const [
    { MeetingsPage },
    { MeetingsDependenciesProvider },
    { meetingsDependenciesOf },
    { useOpenScheduling },
  ] = await Promise.all([
    import('@/features/meetings/presentation/pages/meetings/MeetingsPage'),
    import('@/features/meetings/presentation/meetingsDependencies'),
    import('./meetingsDependencies'),
    import('./meetingsScheduling'),
    loadMeetingsCode(),
  ]);
  return function MeetingsOfContainer() {
    const container = useAppContainer();
    const openScheduling = useOpenScheduling();
    const dependencies = useMemo(
      () => ({ ...meetingsDependenciesOf(container), openScheduling }),
      [container, openScheduling],
    );
    return (
      <MeetingsDependenciesProvider value={dependencies}>
        <MeetingsPage />
      </MeetingsDependenciesProvider>
    );
  };
});
// The calendar tab and the exit question, with the home shell's code.
const HomeRoutePage = lazyPage(async () => (await import('./homeScreens')).homeRoutePage);
// A room's details on phones, with their holders' code.
const MeetingDetails = lazyPage(async () => {
  const [{ MeetingDetailsRoutePage }] = await Promise.all([
    import('@/features/meetings/presentation/details/MeetingDetailsRoutePage'),
    loadMeetingsCode(),
  ]);
  return ({ record }) => {
    const container = useAppContainer();
    const args = argumentsOfKind(record, 'meetingDetails');
    return args === undefined ? null : (
      <MeetingDetailsRoutePage
        record={args}
        createBloc={() => container.get(meetingDetailsBlocToken)}
        createRoomList={() => container.get(roomListBlocToken)}
      />
    );
  };
});
// The phone's pages stacked over the room page (its chat and menu), and the support chat.
const stackedPage = (name: 'roomChatPage' | 'roomMenuPage' | 'supportChatPage') =>
  lazyPage(async () => (await import('./stackedPages'))[name]());
const RoomChat = stackedPage('roomChatPage');
const RoomMenu = stackedPage('roomMenuPage');
const SupportChat = stackedPage('supportChatPage');
// The prepare page and what it brings of the room engine load when a room is first prepared.
// The room link's route carries the same record, made from its path and query.
const RoomPrepare = lazyPage(async () => {
  const [{ RoomPreparePage }] = await Promise.all([
    import('@/features/room/entry/presentation/pages/prepare/RoomPreparePage'),
    loadRoomCode(),
  ]);
  return ({ record }) => {
    const prepare = argumentsOfKind(record, 'roomPrepare');
    return prepare === undefined ? null : <RoomPreparePage record={prepare} />;
  };
});

// The profile's pages: the menu, the editor (whose holder comes with the home screens' code) and
// the two questions, each over the profile screens' dependencies.
const profilePage = (needsHolders: boolean, pick: (pages: ProfilePages) => ComponentType) =>
  lazyPage(async () => {
    const [pages, { ProfileDependenciesProvider }] = await Promise.all([
      loadProfilePages(),
      import('@/features/user/profile/presentation/profileDependencies'),
      needsHolders ? loadRoomCode() : undefined,
    ]);
    const Page = pick(pages);
    return function ProfileRoute() {
      const container = useAppContainer();
      return (
        <ProfileDependenciesProvider value={profileDependenciesOf(container)}>
          <Page />
        </ProfileDependenciesProvider>
      );
    };
  });
type ProfilePages = Awaited<ReturnType<typeof loadProfilePages>>;
async function loadProfilePages() {
  const [{ ProfileMenuPage }, edit] = await Promise.all([
    import('@/features/user/profile/presentation/pages/ProfileMenuPage'),
    import('@/features/user/profile/presentation/pages/ProfilePage'),
  ]);
  return { ProfileMenuPage, ...edit };
}
// Feedback, after a meeting or from the profile menu.
const Feedback = lazyPage(async () => (await import('./feedbackRoute')).loadFeedbackRoute());

const ProfileMenu = profilePage(false, (p) => p.ProfileMenuPage);
const Profile = profilePage(true, (p) => p.ProfileRoutePage);
const DeleteProfile = profilePage(false, (p) => p.ProfileDeleteRoutePage);
const LogoutFromProfile = profilePage(false, (p) => p.LogoutFromProfileRoutePage);

// The about page and the document viewer, with what they take from the application.
const DocumentPages = lazyPage(async () => (await import('./documentPages')).DocumentPages);

/** The page of every route. */
export const appPages: AppPages = {
  [RouteName.updatedTermsOfUse]: TermsPage,
  [RouteName.splash]: SplashPage,
  [RouteName.forcedUpdate]: ForcedUpdatePage,
  [RouteName.canUpdate]: CanUpdatePage,
  [RouteName.authEnter]: AuthEnter,
  [RouteName.lmAuth]: LmAuth,
  [RouteName.lmAuthCaptcha]: LmAuthCaptcha,
  [RouteName.tfaNeeded]: TfaNeeded,
  [RouteName.accountAlreadyExists]: AccountAlreadyExists,
  [RouteName.confirmation]: Confirmation,
  [RouteName.lmAuthRegistration]: LmAuthRegistration,
  [RouteName.authGuest]: AuthGuest,
  [RouteName.roomPage]: RoomPageView,
  [RouteName.alertsPage]: AlertsPageView,
  [RouteName.meeting]: Meetings,
  [RouteName.roomCreate]: RoomCreate,
  [RouteName.meetingDetails]: MeetingDetails,
  [RouteName.prepareRoom]: RoomPrepare,
  [RouteName.roomFromDeeplink]: RoomPrepare,
  [RouteName.roomSettingsPage]: RoomSettings,
  [RouteName.roomGeneralSettingsPage]: RoomGeneralSettings,
  [RouteName.roomAudioSettingsPage]: RoomAudioSettings,
  [RouteName.roomVideoSettingsPage]: RoomVideoSettings,
  [RouteName.roomOutputVideoQualitySettings]: RoomOutputVideoQuality,
  [RouteName.outputVideoQualitySettings]: AppSettings,
  [RouteName.appSettingsPage]: AppSettings,
  [RouteName.generalSettingsPage]: AppSettings,
  [RouteName.roomLayoutSettingsPage]: AppSettings,
  [RouteName.audioSettingsPage]: AppSettings,
  [RouteName.videoSettingsPage]: AppSettings,
  [RouteName.appInfoPage]: AppSettings,
  [RouteName.uniqueLinksPage]: UniqueLinks,
  [RouteName.roomMenuPage]: RoomMenu,
  [RouteName.profileMenu]: ProfileMenu,
  [RouteName.profile]: Profile,
  [RouteName.deleteProfile]: DeleteProfile,
  [RouteName.logoutFromProfile]: LogoutFromProfile,
  [RouteName.roomChatPage]: RoomChat,
  [RouteName.aboutApp]: DocumentPages,
  [RouteName.pdfPage]: DocumentPages,
  [RouteName.feedbackPage]: Feedback,
  [RouteName.calendar]: HomeRoutePage,
  [RouteName.exitApp]: HomeRoutePage,
  [RouteName.supportChatPage]: SupportChat,
};
