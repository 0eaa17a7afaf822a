import { success, unit } from '@/core/errors/result';
import { ModeratorBloc } from '../moderatorBloc';
import type { ModeratorEvent } from '../moderatorState';

const done = { call: () => Promise.resolve(success(unit)) };

/**
 * A moderation holder for pages under test that reach no server: every request succeeds, the
 * ban list stays empty, and each event is handed to `onEvent` first.
 */
export function quietModeratorBloc(onEvent: (event: ModeratorEvent) => void = () => {}) {
  return new (class extends ModeratorBloc {
    override add(event: ModeratorEvent): void {
      onEvent(event);
      super.add(event);
    }
  })({
    givePermissions: done,
    removePermissions: done,
    kickParticipant: done,
    muteParticipantTrack: done,
    banParticipant: done,
    getBanList: { call: () => Promise.resolve(success(new Map())) },
    closeRoom: done,
  });
}
