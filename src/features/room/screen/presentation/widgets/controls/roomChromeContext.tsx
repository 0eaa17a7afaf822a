import type { Observable } from 'rxjs';
import { requiredContext } from '@/core/state/react/requiredContext';
import type { StateSource } from '@/core/state/react/hooks';
import type { MediaRoom } from '@/features/room/engine/domain/media/mediaPort';
import type { ScreenShareSource } from '@/features/room/engine/domain/media/screenShareFacilities';
import type { LeaveTarget } from '@/features/room/screen/presentation/pages/room/roomReactions';
import type { DesktopCapturer } from '../screen/desktopCapturer';

/** What the room's bars and menus reach outside the room's own holders. */
export interface RoomChromeDependencies {
  /** The microphone's level while it is off. */
  readonly micLevels: Observable<number>;
  readonly isMicrophoneGranted: () => Promise<boolean>;
  readonly hideToasts: () => void;
  readonly showToast: (title: string, description: string) => void;
  readonly go: (target: LeaveTarget) => void;
  readonly toggleScreenShare: (room: MediaRoom, source?: ScreenShareSource) => Promise<void>;
  readonly capturer: DesktopCapturer;
  /** The moderator's end of the meeting for everybody, by the main room's identifier. */
  readonly closeRoom: (roomId: string) => void;
  readonly seenAlerts: () => void;
  readonly openAlerts: () => void;
  readonly openSettings: (anchor: Element | null) => void;
  readonly copyRoomLink: (roomId: string) => void;
  /** The unread counts of the meeting chat and the support chat; none counts nothing yet. */
  readonly unreadChatCount?: StateSource<number>;
  readonly unreadSupportCount?: StateSource<number>;
}

const RoomChromeContext = requiredContext<RoomChromeDependencies>(
  'The room chrome needs a RoomChromeProvider above it',
);

export const RoomChromeProvider = RoomChromeContext.Provider;

export const useRoomChrome = RoomChromeContext.useValue;
