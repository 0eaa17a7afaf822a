/*
 * Keeps the state of an open phone sheet in step with the room. Each room event passes through one
 * handler, which closes the sheet when the target leaves or the local user loses moderation, and
 * otherwise refreshes the target. Closing here only sets a flag in the state; the subscription
 * lasts until close() is called.
 */
import type { Subscription } from 'rxjs';
import { logger } from '@/core/logs/logger';
import { Cubit } from '@/core/state/cubit';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { DecodedMetadata } from '@/features/room/engine/domain/media/decodedMetadata';
import type {
  MediaParticipant,
  MediaRoom,
  MediaRoomEvent,
} from '@/features/room/engine/domain/media/mediaPort';
import type { MenuTarget } from './participantMenuModel';

/** The phone sheet over one participant, following it and the local user while it is open. */
export interface ParticipantSheetState {
  readonly target: MenuTarget;
  /** The local participant's metadata; the sheet closes when it loses moderation. */
  readonly localMeta: ParticipantMeta;
  /** Counts the target's events, so that device glyphs and the time follow them. */
  readonly revision: number;
  readonly closed: boolean;
}

/**
 * Some events have no participant, or an undefined one; neither matches. The sid is compared, so
 * another object for the same participant still counts.
 */
function involves(event: MediaRoomEvent, participant: MediaParticipant): boolean {
  return 'participant' in event && event.participant?.sid === participant.sid;
}

export class ParticipantSheet extends Cubit<ParticipantSheetState> {
  private readonly subscription: Subscription;

  constructor(room: MediaRoom, target: MenuTarget, localMeta: ParticipantMeta) {
    super({ target, localMeta, revision: 0, closed: false });
    this.subscription = room.events.subscribe((event) => this.onRoomEvent(room, event));
  }

  private onRoomEvent(room: MediaRoom, event: MediaRoomEvent): void {
    // Once set, closed is final: without this check a later local metadata change could emit
    // closed as false again.
    if (this.isClosed || this.state.closed) return;
    const target = this.state.target;
    if (
      event.type === 'participantDisconnected' &&
      event.participant.sid === target.participant.sid
    ) {
      this.emit({ ...this.state, closed: true });
      return;
    }
    if (
      event.type === 'participantMetadataChanged' &&
      event.participant === room.localParticipant
    ) {
      this.onLocalMetadata(event.meta);
      return;
    }
    if (!involves(event, target.participant)) return;
    let meta = target.meta;
    if (event.type === 'participantMetadataChanged') {
      try {
        meta = DecodedMetadata.required(event.meta);
      } catch {
        // An unreadable text leaves the permissions as they were.
      }
    }
    // Runs for each event that names the target, even with unchanged metadata, so the revision
    // gives listeners a new state when only a device changed.
    this.emit({
      ...this.state,
      target: { ...target, meta },
      revision: this.state.revision + 1,
    });
  }

  private onLocalMetadata(metadata: DecodedMetadata<ParticipantMeta>): void {
    try {
      const localMeta = DecodedMetadata.required(metadata);
      this.emit({ ...this.state, localMeta, closed: !ParticipantMeta.isModerator(localMeta) });
    } catch (error) {
      logger.debug(
        `ParticipantMenuWidget error. Failed to parse local participant metadata. Reason: ${String(error)}`,
      );
    }
  }

  /**
   * Unsubscribing first keeps room events from reaching a cubit that is shutting down.
   */
  override close(): Promise<void> {
    this.subscription.unsubscribe();
    return super.close();
  }
}
