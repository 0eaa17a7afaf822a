import type { VideoOutputQuality } from '@/core/media/videoOutputQuality';
import { changeVideoQuality } from '@/features/room/engine/domain/media/localMedia';
import type { LocalMediaParticipant } from '@/features/room/engine/domain/media/mediaPort';
import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';

/**
 * A quality picked in the output-quality choices. Picking the current one does nothing. In the
 * room the setting lasts for the meeting only and the published camera is captured again at it
 * (when there is a local participant); from the application's settings it is stored.
 */
export async function chooseOutputQuality(
  settings: Pick<AppConfigCubit, 'state' | 'setOutputVideQuality'>,
  quality: VideoOutputQuality,
  room: { readonly inRoom: boolean; readonly local?: LocalMediaParticipant | undefined },
): Promise<void> {
  if (quality === settings.state.videoOutputQuality) return;
  settings.setOutputVideQuality(quality, { saveStateToStorage: !room.inRoom });
  if (room.inRoom && room.local !== undefined) await changeVideoQuality(room.local, quality);
}
