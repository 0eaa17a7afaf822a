import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { DisconnectReason } from '@/features/room/engine/domain/media/mediaPort';
import type { AppLocalizations } from '@/localization/appLocalizations';
import { RouteName } from '@/navigation/routes';
import {
  disconnectionToast,
  isGuestRemovedForAuthorisation,
  type RoomToast,
} from './roomReactions';

/** One disconnection of a room, with what decides the answer to it. */
export interface Disconnection {
  readonly reason: DisconnectReason;
  /** The room's name, for the feedback page. */
  readonly roomName: string;
  readonly roomMeta: RoomMeta;
  readonly isGuest: boolean;
  readonly isSubRoom: boolean;
}

export interface DisconnectionPorts {
  readonly l10n: () => AppLocalizations;
  readonly toast: (toast: RoomToast) => void;
  readonly notifyAuthorizationRequired: () => void;
  readonly go: (route: RouteName) => void;
  /** Leaves the room for the feedback page or the meetings. */
  readonly leave: (roomName: string) => void;
  readonly debug: (line: string) => void;
}

/**
 * The answer to a disconnection: a guest removed because the room now admits signed-in users
 * only is sent to sign in, from either room; the end of the main room (exclusion, the meeting's
 * end, a lost connection) is told and leaves the room. A breakout room's end is the live room's
 * to answer.
 */
export function reactToDisconnection(ports: DisconnectionPorts, event: Disconnection): void {
  if (isGuestRemovedForAuthorisation(event.reason, event.roomMeta.roomPrivacy, event.isGuest)) {
    ports.notifyAuthorizationRequired();
    ports.go(RouteName.meeting);
    return;
  }
  if (event.isSubRoom) return;
  ports.debug(`Room disconnected: reason => ${event.reason}`);
  const toast = disconnectionToast(event.reason, event.roomMeta, ports.l10n());
  if (toast !== undefined) ports.toast(toast);
  ports.leave(event.roomName);
}
