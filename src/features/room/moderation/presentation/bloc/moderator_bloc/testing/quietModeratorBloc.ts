import type { Failure } from '@/core/errors/failure';
import { failed, success, unit } from '@/core/errors/result';
import { ModeratorBloc } from '../moderatorBloc';
import type { ModeratorEvent } from '../moderatorState';

/**
 * A moderation holder for pages under test that reach no server: every request succeeds (or, while
 * `refusal` gives a failure, fails with it), the ban list stays empty, and each event is handed to
 * `onEvent` first.
 */
export function quietModeratorBloc(
  onEvent: (event: ModeratorEvent) => void = () => {},
  refusal: () => Failure | undefined = () => undefined,
) {
  const done = {
    call: () => {
      const failure = refusal();
      return Promise.resolve(failure === undefined ? success(unit) : failed(failure));
    },
  };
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
