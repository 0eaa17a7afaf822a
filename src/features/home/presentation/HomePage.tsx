import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isMobile } from '@/core/config/platform';
import { useHolder } from '@/core/state/react/holderContext';
import { useEffects } from '@/core/state/react/hooks';
import { useScheduler } from '@/core/state/react/schedulerContext';
import { runAfter } from '@/core/state/scheduler';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import type { AppNavigator } from '@/navigation/appNavigator';
import { useAppNavigator } from '@/navigation/react';
import {
  useIsCovered,
  useLocation,
  useMatchedRoutes,
  useOutlet,
  type RouterState,
} from '@/navigation/routerHooks';
import { routeNode, routeOfPath, RouteName } from '@/navigation/routes';
import { TransparentButton } from '@/uikit/buttons/Buttons';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { AuthCubitContext } from '@/features/auth/presentation/authCubitContext';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { showUpdatedTermsOfUseDialog } from '@/features/settings/presentation/terms/UpdatedTermsOfUse';
import { showNewFeaturesDialog } from '@/features/app/presentation/dialogs/showNewFeaturesDialog';
import { useRoomEntryDependencies } from '@/features/room/entry/presentation/roomEntryDependencies';
import { ProfileDataCubitStateX } from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import { HomeBlocContext } from './bloc/homeBlocContext';
import { exitQuestion, HomeShellRules } from './bloc/homeShellRules';
import { listenForSignOut } from './bloc/signInListener';
import { listenForSupportConnection, openSupportChat } from './bloc/supportChatListeners';
import { showAuthNeededToReEnterRoomDialog } from './dialogs/AuthNeededToReEnterRoomDialog';
import { SideDesktopDrawer } from './drawer/SideDesktopDrawer';
import { useHomeDependencies } from './homeDependencies';
import { askAtHomeStart } from './homeStart';
import { QuickMeetingHost } from './QuickMeetingHost';
import './widgets/home.css';

/** The top route of each tab's branch, in tab order. */
const branchRoots = [RouteName.meeting, RouteName.calendar, RouteName.appSettingsPage] as const;

/**
 * The home shell: the three tabs (a bottom bar on phones, a side drawer on desktops), each
 * with its own pages, kept while another tab is shown. It sends a signed-out user to sign-in,
 * keeps the support chat connected, shows the invitations pushed to the device and, once
 * shown, the release notes and the updated terms of use when they are due.
 */
export function HomePage() {
  return (
    <QuickMeetingHost>
      <HomeShell />
    </QuickMeetingHost>
  );
}

function HomeShell() {
  const navigator = useAppNavigator();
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
  const topLevel = HomeShellRules.isTopLevel(location.pathname);
  // a page pushed over the shell (the about page, a document) takes the back press itself
  const underPushedPage = useIsCovered();

  useShellListeners();
  useExitOnBack(!covered && !underPushedPage && topLevel, navigator);
  const invitation = useInvitations();

  const goBranch = (index: number) => {
    const visit = lastVisit.current.get(index);
    if (index === branch || visit === undefined) {
      navigator.go(branchRoots[index]!);
      return;
    }
    const top = routeOfPath(visit.location.split('?', 1)[0]!);
    navigator.goLocation(visit.location, top === undefined ? undefined : visit.state?.records[top]);
  };

  const branches = <AnimatedBranchContainer branch={branch} pages={pages.current} slide={phone} />;
  return (
    <div
      data-part="home-shell"
      data-layout={phone ? 'phone' : 'desktop'}
      inert={covered}
      style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}
    >
      {phone ? (
        <HomeMobileLayout
          branch={branch}
          topLevel={topLevel}
          goBranch={goBranch}
          pushSupport={() => navigator.push(RouteName.supportChatPage)}
        >
          {branches}
        </HomeMobileLayout>
      ) : (
        <>
          {topLevel && <SideDesktopDrawer branch={branch} goBranch={goBranch} />}
          <div style={{ width: 1, flex: 'none', background: 'var(--lm-border)' }} />
          <main style={{ position: 'relative', flex: 1, minWidth: 0 }}>{branches}</main>
        </>
      )}
      {invitation}
      <DialogsOfHome dialogs={dialogs} navigator={navigator} phone={phone} />
    </div>
  );
}

/** The shell's reactions to the sign-in and the support chat. */
function useShellListeners(): void {
  const navigator = useAppNavigator();
  const auth = useHolder(AuthCubitContext);
  const { supportChat } = useHomeDependencies();
  const { profile } = useRoomEntryDependencies();

  useEffect(
    () =>
      listenForSignOut({
        auth,
        supportChat: { closeSupportChat: () => supportChat.add({ type: 'closeConnection' }) },
        goToSignIn: (isAccountNotExist) =>
          navigator.go(RouteName.authEnter, { extra: { kind: 'authEnter', isAccountNotExist } }),
      }),
    [auth, supportChat, navigator],
  );
  useEffect(() => listenForSupportConnection(supportChat), [supportChat]);
  // Once per shell: the development checks' second mount keeps the ref.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    openSupportChat(supportChat, ProfileDataCubitStateX.getUser(profile.state));
  }, [supportChat, profile]);
}

/** The release notes, the terms and the sign-in notice of the shell, asked for over its pages. */
function DialogsOfHome({
  dialogs,
  navigator,
  phone,
}: {
  readonly dialogs: ReturnType<typeof useDialogs>;
  readonly navigator: AppNavigator;
  readonly phone: boolean;
}) {
  const home = useHolder(HomeBlocContext);
  const settings = useHolder(AppConfigCubitContext);
  // A guest removed from a meeting for signed-in users is asked to sign in, after the frame
  // that leaves the room.
  useEffects(home, (effect) => {
    if (effect.type !== 'notifyAuthorizationRequired') return;
    requestAnimationFrame(() => void showAuthNeededToReEnterRoomDialog(dialogs, navigator));
  });
  // Once per shell: the release notes are asked for first, the terms next; neither waits.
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
  return null;
}

function isTextField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}

/**
 * The window's back (its history, the keyboard's and the mouse's back) never leaves the shell;
 * while `active` (a branch's own page is shown with nothing over it), it asks whether to leave
 * the application, and closes it when the user says so.
 */
function useExitOnBack(active: boolean, navigator: AppNavigator): void {
  const { closeApp } = useHomeDependencies();
  const activeNow = useRef(active);
  activeNow.current = active;
  useEffect(() => {
    const ask = () => {
      if (!activeNow.current) return;
      void exitQuestion
        .ask(() => navigator.push(RouteName.exitApp))
        .then((leave) => {
          if (leave) closeApp();
        });
    };
    const hold = () => history.pushState({ homeHold: true }, '', location.href);
    hold();
    const onPop = () => {
      hold();
      ask();
    };
    const onKey = (event: KeyboardEvent) => {
      const back =
        event.key === 'BrowserBack' ||
        (event.key === 'ArrowLeft' && event.altKey && !isTextField(event.target));
      if (!back) return;
      event.preventDefault();
      ask();
    };
    const onMouse = (event: MouseEvent) => {
      if (event.button !== 3) return;
      event.preventDefault();
      if (event.type === 'mouseup') ask();
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    window.addEventListener('mousedown', onMouse);
    window.addEventListener('mouseup', onMouse);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('mousedown', onMouse);
      window.removeEventListener('mouseup', onMouse);
    };
  }, [navigator, closeApp]);
}

/** How long an invitation's notice stays, in ms. */
const invitationDuration = 4000;

/** The notice of the latest invitation pushed to the device, with its way to the room. */
function useInvitations(): ReactNode {
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const { push } = useHomeDependencies();
  const scheduler = useScheduler();
  const [room, setRoom] = useState<{ readonly id: string; readonly at: number } | undefined>();
  useEffect(
    () =>
      push.subscribe((data) => {
        const id = HomeShellRules.invitedRoom(data);
        if (id !== undefined) setRoom({ id, at: scheduler.now() });
      }),
    [push, scheduler],
  );
  useEffect(() => {
    if (room === undefined) return;
    return runAfter(scheduler, invitationDuration, () => setRoom(undefined));
  }, [room, scheduler]);
  if (room === undefined) return null;
  return (
    <div
      role="status"
      data-part="home-invitation"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 16,
        maxWidth: 600,
        margin: '0 auto',
        padding: '6px 8px 6px 16px',
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: cssColor(theme.lmColors.nearBlack),
        ...cssTextStyle({ ...theme.newTextStyles.regular14, color: 0xffffffff }),
      }}
    >
      <span style={{ flex: 1 }}>{HomeShellRules.invitationText(room.id)}</span>
      <TransparentButton
        size="small"
        child="Перейти"
        onPressed={() => {
          setRoom(undefined);
          navigator.go(RouteName.prepareRoom, {
            extra: { kind: 'roomPrepare', payload: { roomId: room.id } },
          });
        }}
      />
    </div>
  );
}

/**
 * Every branch's pages stacked, the current one in front; the others take no input and pause
 * their animations, sliding aside (phones) or fading out (desktops).
 */
function AnimatedBranchContainer({
  branch,
  pages,
  slide,
}: {
  readonly branch: number;
  readonly pages: ReadonlyMap<number, ReactNode>;
  readonly slide: boolean;
}) {
  return (
    <>
      {[...pages.entries()]
        .sort(([a], [b]) => a - b)
        .map(([index, page]) => {
          const current = index === branch;
          const aside = Math.sign(index - branch) * 100;
          return (
            <div
              key={index}
              data-branch={branchRoots[index]}
              data-current={current}
              className="lm-home-branch"
              inert={!current}
              style={
                slide
                  ? { transform: current ? undefined : `translateX(${aside}%)` }
                  : { opacity: current ? 1 : 0 }
              }
            >
              {page}
            </div>
          );
        })}
    </>
  );
}

const barHeight = 56;

/** The phone's layout: the branches above the bottom bar, which slides away on nested pages. */
function HomeMobileLayout({
  branch,
  topLevel,
  goBranch,
  pushSupport,
  children,
}: {
  readonly branch: number;
  readonly topLevel: boolean;
  readonly goBranch: (index: number) => void;
  readonly pushSupport: () => void;
  readonly children: ReactNode;
}) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const item = (icon: LumoraIconData, label: string, selected: boolean, onTap: () => void) => (
    <button
      key={label}
      type="button"
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      className="lm-focusable"
      onClick={onTap}
      style={{ flex: 1, height: barHeight, border: 0, background: 'none', cursor: 'pointer' }}
    >
      <LmIcon
        icon={icon}
        size={32}
        color={selected ? theme.lmColors.accent : theme.lmColors.textPrimary}
      />
    </button>
  );
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        minWidth: 300,
        maxWidth: 600,
        overflow: 'hidden',
      }}
    >
      <div
        className="lm-home-slide"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: topLevel ? barHeight : 0,
        }}
      >
        {children}
      </div>
      <nav
        aria-label={l10n.homeTabsLabel}
        data-part="home-bottom-bar"
        data-shown={topLevel}
        inert={!topLevel}
        className="lm-home-slide"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: topLevel ? 0 : -100,
          display: 'flex',
          background: cssColor(theme.lmColors.panel),
        }}
      >
        {item(LumoraIcons.phone, l10n.homeTabMeetings, branch === 0, () => goBranch(0))}
        {item(LumoraIcons.calendar_date, l10n.homeTabCalendar, branch === 1, () => goBranch(1))}
        {item(LumoraIcons.settings, l10n.homeTabSettings, branch === 2, () => goBranch(2))}
        {item(LumoraIcons.headset, pickText(l10n, 'Поддержка', 'Support'), false, pushSupport)}
      </nav>
    </div>
  );
}
