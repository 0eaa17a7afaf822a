/*
 * Builds a full set of inert dependencies for the room's bars: streams that complete without a
 * value, callbacks that do nothing and promises already resolved, with a caller's changes spread
 * last so they win.
 */
import { EMPTY } from 'rxjs';
import type { RoomChromeDependencies } from '../roomChromeContext';

const quiet = () => {};

/** What the room's bars reach outside, doing nothing; tests replace what they watch. */
export function quietChrome(changes: Partial<RoomChromeDependencies> = {}): RoomChromeDependencies {
  return {
    micLevels: EMPTY,
    // Answering false makes a level watch that asks for the grant stop before it starts metering.
    isMicrophoneGranted: () => Promise.resolve(false),
    hideToasts: quiet,
    showToast: quiet,
    go: quiet,
    toggleScreenShare: () => Promise.resolve(),
    capturer: {
      getSources: () => Promise.resolve([]),
      updateSources: () => Promise.resolve(),
      sourceAdded: EMPTY,
      thumbnailChanged: EMPTY,
    },
    closeRoom: quiet,
    seenAlerts: quiet,
    openAlerts: quiet,
    openSettings: quiet,
    copyRoomLink: quiet,
    ...changes,
  };
}
