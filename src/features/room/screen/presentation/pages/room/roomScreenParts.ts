import type { ReactNode } from 'react';
import { requiredContext } from '@/core/state/react/requiredContext';
import type { StateSource } from '@/core/state/react/hooks';
import type {
  StageSlots,
  TileModeratorActions,
} from '@/features/room/engine/presentation/stageContext';
import type { RoomFrameSlots } from '@/features/room/screen/presentation/widgets/frame/RoomFrame';
import type { RoomAlertEvent, RoomSessionsPort } from './roomPorts';

/**
 * What the room screen takes from the room's other parts (moderation, the invitations, the
 * in-room settings), handed to it where the parts are joined.
 */
export interface RoomScreenParts {
  /** The moderator's quick actions on a tile. */
  readonly moderatorActions: TileModeratorActions;
  /**
   * The stage's views of the other parts: the tile menus (the desktop tile's menu button and the
   * phone's participant sheet) and the invitation panels of a user alone in the room.
   */
  readonly stageSlots: Pick<
    StageSlots,
    'tileMenuButton' | 'openParticipantSheet' | 'sharePanel' | 'shareBottomPanel'
  >;
  /** The desktop drawer's panels of the other parts (the participants panel). */
  readonly drawerPanels: RoomFrameSlots['drawerPanels'];
  /** The desktop frame's views of the other parts: the breakout strip and its drawer panels. */
  readonly frameSlots?: Pick<
    RoomFrameSlots,
    'subRoomInvitation' | 'subRoomsCarousel' | 'drawerPanels'
  >;
  /** The breakout rooms' holder, which the room view keeps in step with the meeting. */
  readonly sessions: RoomSessionsPort;
  /** Keeps the in-room notifications. */
  readonly alerts: { add(event: RoomAlertEvent): void };
  /** Marks the notifications as seen. */
  readonly seenAlerts: () => void;
  /** Opens the notifications (desktops). */
  readonly openAlerts: () => void;
  /** Ends the meeting for all. */
  readonly closeRoom: (roomId: string) => void;
  /** Opens the in-room settings dialog by its anchor (desktops). */
  readonly openSettings: (anchor: Element | null) => void;
  /** Copies the room's full link and says so. */
  readonly copyRoomLink: (roomId: string) => void;
  /** Opens the dialog of the room's link. */
  readonly openShareDialog: () => void;
  /** The meeting chat's views: the desktop's chat panel and the two chat overlays. */
  readonly chat?: RoomChatSlots | undefined;
  /** The support chat: the body of the desktop drawer's support panel and its unread count. */
  readonly supportChat?: RoomSupportChatSlots | undefined;
}

/** The support chat as the room screen shows it. */
export interface RoomSupportChatSlots {
  readonly panel: ReactNode;
  /** The count the support entries' badges show. */
  readonly unreadCount: StateSource<number>;
}

/** The meeting chat's views, which the room screen places. */
export interface RoomChatSlots {
  /** The body of the desktop drawer's chat panel. */
  readonly panel: ReactNode;
  /** The desktop's overlay at the stage's corner. */
  readonly desktopOverlay: ReactNode;
  /** The phone's overlay and its write button, over the stage. */
  readonly mobileOverlay: ReactNode;
}

const RoomScreenPartsContext = requiredContext<RoomScreenParts>(
  'The room screen needs a RoomScreenPartsProvider above it',
);

export const RoomScreenPartsProvider = RoomScreenPartsContext.Provider;

export const useRoomScreenParts = RoomScreenPartsContext.useValue;
