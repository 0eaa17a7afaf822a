import { useEffect, useRef, type ReactNode } from 'react';
import { useLocation, useOutlet } from 'react-router';
import { isMobile } from '@/core/config/platform';
import { useHolder } from '@/core/state/react/holderContext';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { useMatchedRoutes, type RouterState } from '@/navigation/routerHooks';
import { routeNode, routeOfPath, RouteName } from '@/navigation/routes';
import { TransparentButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { AuthCubitContext } from '@/features/auth/presentation/authCubitContext';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { showUpdatedTermsOfUseDialog } from '@/features/settings/presentation/terms/UpdatedTermsOfUse';
import { useEffects } from '@/core/state/react/hooks';
import { showNewFeaturesDialog } from '@/features/app/presentation/dialogs/showNewFeaturesDialog';
import { HomeBlocContext } from './bloc/homeBlocContext';
import { showAuthNeededToReEnterRoomDialog } from './dialogs/AuthNeededToReEnterRoomDialog';
import { askAtHomeStart } from './homeStart';
import { listenForSignOut, type SupportChatCloser } from './bloc/signInListener';
import { QuickMeetingHost } from './QuickMeetingHost';

/** The top route of each tab's branch, in tab order. */
const branchRoots = [RouteName.meeting, RouteName.calendar, RouteName.appSettingsPage] as const;

export interface HomePageProps {
  /** Closed at every sign-out; the support chat is not built yet. */
  readonly supportChat?: SupportChatCloser | undefined;
}

/**
 * The home shell: the three tabs (a bottom bar on phones, a side drawer on desktops), each
 * with its own pages, kept while another tab is shown. It sends a signed-out user to sign-in
 * and, once shown, asks for the updated terms of use when they were not agreed to.
 */
export function HomePage(props: HomePageProps) {
  return (
    <QuickMeetingHost>
      <HomeShell {...props} />
    </QuickMeetingHost>
  );
}

function HomeShell({ supportChat }: HomePageProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const auth = useHolder(AuthCubitContext);
  const home = useHolder(HomeBlocContext);
  const settings = useHolder(AppConfigCubitContext);
  const dialogs = useDialogs();
  const outlet = useOutlet();
  const location = useLocation();
  const matched = useMatchedRoutes();
  const phone = isMobile();

  const branch = Math.max(
    0,
    branchRoots.findIndex((root) => matched.includes(root)),
  );
  const pages = useRef(new Map<number, ReactNode>());
  const lastVisit = useRef(new Map<number, { location: string; state: RouterState | null }>());
  if (outlet !== null) pages.current.set(branch, outlet);
  lastVisit.current.set(branch, {
    location: `${location.pathname}${location.search}`,
    state: location.state as RouterState | null,
  });
  const covered = matched.some((name) => {
    const where = routeNode(name).navigator;
    return where === 'root' || where === 'room';
  });

  useEffect(
    () =>
      listenForSignOut({
        auth,
        supportChat,
        goToSignIn: (isAccountNotExist) =>
          navigator.go(RouteName.authEnter, { extra: { kind: 'authEnter', isAccountNotExist } }),
      }),
    [auth, supportChat, navigator],
  );

  // A guest removed from a meeting for signed-in users is asked to sign in, after the frame
  // that leaves the room.
  useEffects(home, (effect) => {
    if (effect.type !== 'notifyAuthorizationRequired') return;
    requestAnimationFrame(() => void showAuthNeededToReEnterRoomDialog(dialogs, navigator));
  });

  // Once per shell: the development checks' second mount keeps the ref. The release notes are
  // asked for first, the terms next; neither waits for the other.
  const startAsked = useRef(false);
  useEffect(() => {
    if (startAsked.current) return;
    startAsked.current = true;
    askAtHomeStart({
      settings,
      showReleaseNotes: (notes) => showNewFeaturesDialog(dialogs, notes),
      askTerms: () => {
        if (phone) navigator.push(RouteName.updatedTermsOfUse);
        else void showUpdatedTermsOfUseDialog(dialogs);
      },
    });
  }, [settings, phone, navigator, dialogs]);

  const goBranch = (index: number) => {
    const visit = lastVisit.current.get(index);
    if (index === branch || visit === undefined) {
      navigator.go(branchRoots[index]!);
      return;
    }
    const top = routeOfPath(visit.location.split('?', 1)[0]!);
    navigator.goLocation(visit.location, top === undefined ? undefined : visit.state?.records[top]);
  };

  const tabs = [l10n.homeTabMeetings, l10n.homeTabCalendar, l10n.homeTabSettings];
  return (
    <div
      data-part="home-shell"
      data-layout={phone ? 'phone' : 'desktop'}
      inert={covered}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: phone ? 'column-reverse' : 'row',
      }}
    >
      <nav
        aria-label={l10n.homeTabsLabel}
        data-part={phone ? 'home-bottom-bar' : 'home-drawer'}
        style={{
          display: 'flex',
          flexDirection: phone ? 'row' : 'column',
          justifyContent: phone ? 'space-around' : 'flex-start',
          gap: 8,
          padding: 8,
          background: cssColor(theme.colorScheme.surface),
        }}
      >
        {tabs.map((label, index) => (
          <div key={label} aria-current={index === branch ? 'page' : undefined}>
            <TransparentButton
              size={ButtonSize.middle}
              child={label}
              onPressed={() => goBranch(index)}
            />
          </div>
        ))}
      </nav>
      <main style={{ position: 'relative', flex: 1 }}>
        {[...pages.current.entries()]
          .sort(([a], [b]) => a - b)
          .map(([index, page]) => (
            <div
              key={index}
              data-branch={branchRoots[index]}
              hidden={index !== branch}
              style={{ position: 'absolute', inset: 0 }}
            >
              {page}
            </div>
          ))}
      </main>
    </div>
  );
}
