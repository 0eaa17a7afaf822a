import { applicationId } from '../packageInfo/packageInfo';
import type { MethodCall, MethodChannel } from './methodChannel';

/** What the screen-broadcast bridge uses of the room's local participant. */
export interface ScreenSharingParticipant {
  readonly isScreenShareEnabled: boolean;
  setScreenShareEnabled(enabled: boolean): Promise<unknown>;
}

/** What the screen-broadcast bridge uses of a room. */
export interface ScreenSharingRoom {
  readonly localParticipant: ScreenSharingParticipant | undefined;
}

/** The channel name: the application's identifier followed by "/replaykit-channel". */
export function replayKitChannelName(appId: string = applicationId()): string {
  return `${appId}/replaykit-channel`;
}

/**
 * The bridge between the system's screen broadcast (iOS) and the room's screen sharing. The
 * native side says when the broadcast extension starts sending and when the user stops the
 * broadcast; the room's sharing follows.
 */
export class ReplayKitChannel {
  // Calls are handled one after another, so that a second "started" arriving while sharing is
  // being turned on sees it on and does not turn it on again.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly channel: MethodChannel) {}

  /** Installs the channel's handler for `room`, replacing any earlier one. */
  listenMethodChannel(room: ScreenSharingRoom): void {
    this.channel.setMethodCallHandler((call) => {
      const handled = this.queue.then(() => this.handle(room, call));
      this.queue = handled.catch(() => undefined);
      return handled;
    });
  }

  private async handle(room: ScreenSharingRoom, call: MethodCall): Promise<void> {
    const participant = room.localParticipant;
    if (participant === undefined) return;
    switch (call.method) {
      case 'closeReplayKitFromNative':
        if (participant.isScreenShareEnabled) await participant.setScreenShareEnabled(false);
        return;
      case 'hasSampleBroadcast':
        if (!participant.isScreenShareEnabled) await participant.setScreenShareEnabled(true);
        return;
      default:
        return;
    }
  }
}
