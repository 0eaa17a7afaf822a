import { logger } from '@/core/logs/logger';
import type { MediaRoomEvent, TrackSource } from '@/features/room/engine/domain/media/mediaPort';
import {
  isModerationSender,
  moderationTopics,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/moderationSender';
import type { AppLocalizations } from '@/localization/appLocalizations';
import { closeSubRoomsToast, trackMutedToast, type RoomToast } from './roomReactions';
import type { RoomChatPort } from './roomPorts';

const moderationTopicSet: ReadonlySet<string> = new Set(moderationTopics);

const decoder = new TextDecoder();

export type DataReceived = Extract<MediaRoomEvent, { type: 'dataReceived' }>;

export interface DataTopicPorts {
  readonly l10n: () => AppLocalizations;
  readonly toast: (toast: RoomToast) => void;
  readonly chat: Omit<RoomChatPort, 'connect'>;
  /** Asks the user to turn the device on; true when they agree. */
  readonly requestTurnOnDevice: (source: TrackSource) => Promise<boolean | undefined>;
  /** The local participant's identity in the room in use. */
  readonly localIdentity: () => string;
  readonly turnOnMicrophone: () => Promise<void>;
  /** Whether the view has ended; an answer that comes later is dropped. */
  readonly ended: () => boolean;
}

/**
 * The room view's answers to the data messages: the chat's messages and deletions, handed on
 * with their sender for the chat to judge, and the moderator's orders, which are obeyed only
 * from the server or a moderator.
 */
export async function reactToData(ports: DataTopicPorts, event: DataReceived): Promise<void> {
  const { topic, payload, participant } = event;
  if (topic !== undefined && moderationTopicSet.has(topic) && !isModerationSender(participant)) {
    logger.warning(
      `Dropped a "${topic}" data message from ${participant?.identity ?? 'the server'}: no moderator`,
    );
    return;
  }
  switch (topic) {
    case 'chat':
      return ports.chat.messageReceived(decoder.decode(payload), participant);
    case 'participantBanned':
      return ports.chat.deleteParticipantMessages(payload, participant);
    case 'deleteMessages':
      return ports.chat.remoteDeleteMessages(payload, participant);
    case 'trackMuted': {
      const toast = trackMutedToast(decoder.decode(payload), ports.l10n());
      if (toast !== undefined) ports.toast(toast);
      return;
    }
    case 'record':
      return;
    case 'requestTurnOnDevice':
      return onTurnOnRequest(ports, payload);
    case 'closeSubRooms':
      return ports.toast(closeSubRoomsToast(ports.l10n()));
    default:
      return;
  }
}

/** A moderator's request to turn the microphone on, when it names the local participant. */
async function onTurnOnRequest(ports: DataTopicPorts, payload: Uint8Array): Promise<void> {
  let participantId: unknown;
  try {
    participantId = (JSON.parse(decoder.decode(payload)) as { participantId?: unknown })
      ?.participantId;
  } catch {
    return;
  }
  if (typeof participantId !== 'string') return;
  if (participantId !== ports.localIdentity()) return;
  const turnOn = await ports.requestTurnOnDevice('microphone');
  if (turnOn !== true || ports.ended()) return;
  await ports.turnOnMicrophone().catch(() => {});
}
