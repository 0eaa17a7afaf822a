/*
 * Joins the room screens to the moderation, chat, invitation and settings parts.
 * `RoomScreenPartsOfApp` turns the container into a links factory and support chat slots for
 * `RoomScreenPartsOfRoom`, which reads the room branch's holders from context, wraps them in slots
 * and callbacks and provides the resulting object. The participants panel of the room menu reads
 * that object back, so it must be rendered below the provider. Actions travel the other way: a
 * screen calls a callback, which adds an event to a holder or opens a dialog.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { ChatLayout } from '@/features/chat/presentation/pages/room_chat/ChatLayout';
import {
  RoomChatOverlayDesktop,
  RoomChatOverlayMobile,
} from '@/features/chat/presentation/pages/room_chat/RoomChatOverlay';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { ShareRoomFuncs } from '@/features/room/entry/utils/shareRoomFuncs';
import {
  ShareBottomWidget,
  useShareRoomContext,
} from '@/features/room/entry/presentation/widgets/share/ShareViews';
import {
  ShareRoomWidget,
  useShowShareRoomDialog,
} from '@/features/room/entry/presentation/widgets/share/ShareRoomWidget';
import { AlertsBlocContext } from '@/features/room/moderation/presentation/bloc/alerts_bloc/alertsBlocContext';
import { ModeratorBlocContext } from '@/features/room/moderation/presentation/bloc/moderator_bloc/moderatorBlocContext';
import { RoomSessionsBlocContext } from '@/features/room/moderation/presentation/bloc/room_sessions_bloc/roomSessionsBlocContext';
import { showRefusedModeration } from '@/features/room/moderation/presentation/refusedModeration';
import {
  moderatorEventsOf,
  roomOfParticipant,
  tileModeratorActionsOf,
  type RoomLookup,
} from '@/features/room/moderation/presentation/moderatorPort';
import { AlertsModalDesktop } from '@/features/room/moderation/presentation/widgets/alerts/AlertsViews';
import { RoomManageDesktopWidget } from '@/features/room/moderation/presentation/widgets/session_rooms/RoomManageDesktop';
import {
  ActiveSessionRoomsCarouselWidget,
  SubRoomInvitationWidget,
} from '@/features/room/moderation/presentation/widgets/session_rooms/RunningSessionRooms';
import {
  useTileMenuSlots,
  type TileMenuDeps,
} from '@/features/room/moderation/presentation/widgets/tile_menu/tileMenuSlots';
import { useRoomScreenDependencies } from '@/features/room/screen/presentation/pages/room/roomScreenDependencies';
import {
  RoomScreenPartsProvider,
  useRoomScreenParts,
  type RoomScreenParts,
  type RoomSupportChatSlots,
} from '@/features/room/screen/presentation/pages/room/roomScreenParts';
import { RoomTimerWidget } from '@/features/room/screen/presentation/pages/room/RoomTimerWidget';
import { RoomMenuPage } from '@/features/room/screen/presentation/widgets/appbar/RoomMenuPage';
import {
  ParticipantsListWidget,
  type ParticipantsPanelSlots,
} from '@/features/room/moderation/presentation/widgets/participants/ParticipantsListWidget';
import {
  ParticipantsDesktopWidget,
  type ParticipantsDesktopSlots,
} from '@/features/room/moderation/presentation/widgets/participants/ParticipantsDesktopWidget';
import type { UniqueLinksBloc } from '@/features/room/entry/presentation/bloc/unique_links_bloc/uniqueLinksBloc';
import {
  ShareLinkWidget,
  UniqueLinksBlocContext,
  UniqueLinksFormDesktop,
  UniqueLinksListDesktop,
  useUniqueLinksEffects,
} from '@/features/room/entry/presentation/widgets/unique_links/UniqueLinksDesktop';
import { showRoomSettingDialog } from '@/features/room/settings/presentation/pages/room_settings/showRoomSettingDialog';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { useL10n } from '@/localization/react';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { uniqueLinksBlocToken } from '@/app/di/tokens';
import { useAppContainer } from './appContainer';
import { roomSupportChatOf } from './supportChatOfApp';

/**
 * Hands the room screens below it what they take from the room's other parts: the moderation
 * holder's actions and tile menus, the breakout rooms' holder, the notifications, the invitation
 * dialog and the in-room settings; it shows the moderation requests the server refused. It lives
 * below the room branch's holders.
 */
export function RoomScreenPartsOfRoom({
  createUniqueLinksBloc,
  supportChat,
  children,
}: {
  /** A new holder of invitation links, for the desktop participants panel's invitations tab. */
  readonly createUniqueLinksBloc: () => UniqueLinksBloc;
  /** The support chat's panel and count, where the application has one. */
  readonly supportChat?: RoomSupportChatSlots | undefined;
  readonly children: ReactNode;
}) {
  const deps = useRoomScreenDependencies();
  const bloc = useHolder(RoomNewBlocContext);
  const alerts = useHolder(AlertsBlocContext);
  const moderator = useHolder(ModeratorBlocContext);
  const sessions = useHolder(RoomSessionsBlocContext);
  const l10n = useL10n();
  // The ref carries the latest localization into the refusal effect, whose callback reads it when
  // it is called. The effect can then leave `l10n` out of its dependencies, and a language change
  // does not run it again.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const settings = useHolder(AppConfigCubitContext);
  const dialogs = useDialogs();
  const share = useShareRoomContext();
  const showShareDialog = useShowShareRoomDialog();

  // Moderation acts on a participant in the media-server room it belongs to.
  const roomOf = useMemo<RoomLookup>(
    () => (participant) =>
      roomOfParticipant(participant, [bloc.state.stateSubRoom, bloc.state.stateRoom]),
    [bloc],
  );
  // The empty dependency list keeps the values of the first render, the local user's id among
  // them, so the holders must stay the same while this component is mounted. `roomOf` still
  // follows the room, because it reads `bloc.state` at each call and offers the breakout room
  // before the main one.
  const tileMenuDeps = useMemo<TileMenuDeps>(
    () => ({
      room: bloc,
      moderator: moderatorEventsOf(moderator, roomOf),
      localUserId: deps.localUserId(),
      showSuccess: (title, description) =>
        deps.snackBar().showSnackBar(title, 'success', {
          description,
          icon: { glyph: LumoraIcons.banned },
        }),
    }),
    // Built once per room branch, as the live room is.
    [],
  );
  // Receives the same object on each render. Its result is spread into `stageSlots` and is a
  // dependency of `parts`, so a new result also makes a new `parts`.
  const tileMenus = useTileMenuSlots(tileMenuDeps);
  // The arrow returns what `showRefusedModeration` returns, and React runs that as the cleanup
  // before the effect repeats and on unmount. Braces around the call without a `return` would lose
  // it.
  useEffect(
    () =>
      showRefusedModeration(
        moderator,
        (text) => deps.snackBar().showSnackBar(text, 'critical'),
        () => l10nRef.current,
      ),
    [moderator, deps],
  );

  // `RoomScreenPartsOfApp` passes a new `createUniqueLinksBloc` arrow on each render. Leaving it
  // out of the dependencies keeps these slots, and through them `parts`, from being rebuilt every
  // time.
  const participantsSlots = useMemo<ParticipantsDesktopSlots>(
    () => ({
      // The body is a component of its own so that its hooks run below the provider. Called
      // directly in this function, they would look for the links holder above it.
      invitations: (roomId, personalLinks) => (
        <UniqueLinksBlocContext.Provider create={createUniqueLinksBloc}>
          <InvitationsListDesktopBody
            roomId={roomId}
            personalLinks={personalLinks}
            showToast={(text) => deps.snackBar().showSnackBar(text, 'critical')}
          />
        </UniqueLinksBlocContext.Provider>
      ),
    }),
    // The holder is made once, when the tab first shows.
    [],
  );

  // Memoized because the object is the provider's value: a render that changes none of the listed
  // dependencies hands over the same reference. Anything added here that comes from a prop or a
  // hook belongs in the list too, or the screens keep calling the old one.
  const parts = useMemo<RoomScreenParts>(
    () => ({
      moderatorActions: tileModeratorActionsOf(moderator, roomOf),
      drawerPanels: { participants: <ParticipantsDesktopWidget slots={participantsSlots} /> },
      stageSlots: {
        ...tileMenus,
        // These two are functions, not elements like the chat panels below, so the stage decides
        // when they are made. The bottom panel also needs the stage's room id and hide callback.
        sharePanel: () => <ShareRoomWidget />,
        shareBottomPanel: (roomId, onHide) => <ShareBottomWidget roomId={roomId} onHide={onHide} />,
      },
      frameSlots: {
        subRoomInvitation: <SubRoomInvitationWidget />,
        subRoomsCarousel: <ActiveSessionRoomsCarouselWidget />,
        drawerPanels: {
          meetingManage: (
            <RoomManageDesktopWidget isAccountUser={() => deps.isAccountUser?.() ?? false} />
          ),
        },
      },
      sessions: {
        // Exposes just two events of the sessions holder, so code that has only this port can
        // neither read its state nor send it others.
        init: (roomId) => sessions.add({ type: 'init', roomId }),
        updateSessionRooms: (roomMeta, participants) =>
          sessions.add({ type: 'updateSessionRooms', roomMeta, participants }),
      },
      alerts,
      seenAlerts: () => alerts.add({ type: 'seenAlerts' }),
      // The dialog's content is handed to the dialog host, so it cannot count on the contexts
      // around this component. The alerts holder is therefore provided again around it, through
      // `value`, which passes on the existing holder, where `create` above makes a new one.
      openAlerts: () =>
        void dialogs.show<void>((dialog) => (
          <AlertsBlocContext.Provider value={alerts}>
            <AlertsModalDesktop dialog={dialog} />
          </AlertsBlocContext.Provider>
        )),
      // Goes to the moderator holder, although the live room has a holder of its own here.
      closeRoom: (roomId) => moderator.add({ type: 'closeRoom', roomId }),
      // The dialog gets its holders as arguments, not through context. The hardware holder is
      // looked up only when the settings are opened.
      openSettings: (anchor) =>
        void showRoomSettingDialog(
          dialogs,
          { settings, room: bloc, hardware: deps.hardwareBloc() },
          anchor,
        ),
      // `void` drops the result, so the callback returns at once and its caller learns nothing of
      // the outcome.
      copyRoomLink: (roomId) => void ShareRoomFuncs.copyRoomLink(share, roomId),
      openShareDialog: () => void showShareDialog(dialogs, bloc),
      chat: {
        panel: <ChatLayout />,
        desktopOverlay: <RoomChatOverlayDesktop />,
        mobileOverlay: <RoomChatOverlayMobile />,
      },
      supportChat,
    }),
    [
      participantsSlots,
      moderator,
      sessions,
      roomOf,
      tileMenus,
      alerts,
      dialogs,
      settings,
      bloc,
      deps,
      share,
      showShareDialog,
      supportChat,
    ],
  );
  return <RoomScreenPartsProvider value={parts}>{children}</RoomScreenPartsProvider>;
}

/** The room screens' parts over the application's container, with its support chat. */
export function RoomScreenPartsOfApp({ children }: { readonly children: ReactNode }) {
  // `roomSupportChatOf` keeps one set per container, so `supportChat` has the same identity on
  // each render and does not cause `parts` to be rebuilt.
  const container = useAppContainer();
  return (
    <RoomScreenPartsOfRoom
      createUniqueLinksBloc={() => container.get(uniqueLinksBlocToken)}
      supportChat={roomSupportChatOf(container)}
    >
      {children}
    </RoomScreenPartsOfRoom>
  );
}

/**
 * The invitations tab of the desktop participants panel: the personal links' form and list in
 * a room that only personal invitations enter, else the room's general link. Its holder's
 * failures open the error dialog.
 */
function InvitationsListDesktopBody({
  roomId,
  personalLinks,
  showToast,
}: {
  readonly roomId: string;
  readonly personalLinks: boolean;
  readonly showToast: (text: string) => void;
}) {
  // Called before the view is chosen, so failures are shown for the personal links and for the
  // general link alike, and the hook stays out of the condition.
  useUniqueLinksEffects(showToast);
  return personalLinks ? (
    <>
      <UniqueLinksFormDesktop roomId={roomId} />
      <div style={{ height: 24 }} />
      <UniqueLinksListDesktop roomId={roomId} />
    </>
  ) : (
    <ShareLinkWidget roomId={roomId} />
  );
}

/**
 * The phone's participants panel of the room menu, handed the room screen's participant sheet
 * and meeting timer. It lives below `RoomScreenPartsOfRoom`.
 */
export function ParticipantsPanelOfRoom() {
  const { stageSlots } = useRoomScreenParts();
  const l10n = useL10n();
  const slots = useMemo<ParticipantsPanelSlots>(
    () => ({
      // A row of the list carries no video, so the sheet gets no track and is told this is not a
      // screen share. The optional call does nothing when the stage offers no participant sheet.
      openParticipantMenu: (row) =>
        stageSlots.openParticipantSheet?.({
          videoTrack: undefined,
          participant: row.participant,
          isScreenShare: false,
          participantMeta: row.participantMeta,
        }),
      // The label is taken from `l10n` here, which is why it is a dependency: a change of language
      // rebuilds the slots with the new text.
      meetingTimer: (startTime) => (
        <RoomTimerWidget type="text" label={l10n.roomMeetingContinues} startTime={startTime} />
      ),
    }),
    [stageSlots, l10n],
  );
  return <ParticipantsListWidget slots={slots} />;
}

/** The phone's room menu with its participants panel, as its route shows it. */
export function RoomMenuOfRoom() {
  // The panel is passed as an element and renders where the menu page places it, so the page needs
  // no knowledge of the slots.
  return <RoomMenuPage participants={<ParticipantsPanelOfRoom />} />;
}
