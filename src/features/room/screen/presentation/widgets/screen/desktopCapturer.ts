import { EMPTY, type Observable } from 'rxjs';
import type { MediaRoom } from '@/features/room/engine/domain/media/mediaPort';
import { screenShareCapture } from '@/features/room/engine/domain/media/roomOptions';
import type { ScreenShareSource } from '@/features/room/engine/domain/media/screenShareFacilities';

export type CaptureSourceType = 'screen' | 'window';

/** A screen or window that can be shared, as the capturer lists it. */
export interface CaptureSource {
  readonly id: string;
  readonly name: string;
  readonly type: CaptureSourceType;
  /** Encoded image bytes; none or empty while there is no picture. */
  readonly thumbnail?: Uint8Array | undefined;
  readonly nameChanges: Observable<string>;
  readonly thumbnailChanges: Observable<Uint8Array>;
}

/** Lists the screens and windows of the machine and tells what changes among them. */
export interface DesktopCapturer {
  /** The current sources of the types; the capturer's own list is replaced by them. */
  getSources(types: readonly CaptureSourceType[]): Promise<readonly CaptureSource[]>;
  /** Checks again and announces what changed. */
  updateSources(types: readonly CaptureSourceType[]): Promise<void>;
  readonly sourceAdded: Observable<CaptureSource>;
  readonly thumbnailChanged: Observable<CaptureSource>;
}

/** The identifier of the one source a window can offer: the system's own picker. */
export const systemPickerId = 'system-picker';

/**
 * A window cannot list screens and windows itself; it offers one source, the system's picker
 * (getDisplayMedia), which asks the user what to share once the share starts.
 */
export function systemPickerCapturer(name: string): DesktopCapturer {
  const picker: CaptureSource = {
    id: systemPickerId,
    name,
    type: 'screen',
    nameChanges: EMPTY,
    thumbnailChanges: EMPTY,
  };
  return {
    getSources: (types) => Promise.resolve(types.includes('screen') ? [picker] : []),
    updateSources: () => Promise.resolve(),
    sourceAdded: EMPTY,
    thumbnailChanged: EMPTY,
  };
}

/** What the media client shares for a chosen source; the picker lets the system ask. */
export function shareSourceOf(source: CaptureSource): ScreenShareSource {
  return source.id === systemPickerId ? {} : { id: source.id };
}

/**
 * The window's screen share of the room: off when it runs; else on through the system's picker
 * once a source was chosen. A dismissed choice (no source) starts nothing on a desktop; a phone
 * has no choice of its own and asks the system at once.
 */
export async function toggleWindowScreenShare(
  room: MediaRoom,
  source?: ScreenShareSource,
  phone = false,
): Promise<void> {
  const local = room.localParticipant;
  if (local.isScreenShareEnabled) return local.setScreenShareEnabled(false);
  if (source === undefined && !phone) return;
  return local.setScreenShareEnabled(true, screenShareCapture());
}
