import type { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { MemoryRoom } from '@/features/room/engine/data/media/testing/memoryMedia';
import type { DataPublishOptions } from '@/features/room/engine/domain/media/mediaPort';
import { meetingRoom, metaText } from '@/features/room/engine/testing/meetingFixture';
import type { ChatBloc } from '../chatBloc';

const decoder = new TextDecoder();

/** One packet as it went over the hub. */
export interface HubPacket {
  readonly from: string;
  readonly topic: string | undefined;
  readonly reliable: boolean;
  /** The payload read as JSON, or its text when it is none. */
  readonly json: unknown;
}

/**
 * A meeting in memory whose members' rooms hear each other's data packets, each from the
 * sender's remote participant as the receiver knows it, and feed them to the member's chat the
 * way the room view does.
 */
export class ChatHub {
  readonly packets: HubPacket[] = [];
  private readonly rooms = new Map<string, MemoryRoom>();

  /** A member's room: the local participant has the identity and the server-written metadata. */
  join(identity: string, meta: Partial<ParticipantMeta> = { displayName: identity }): MemoryRoom {
    const room = meetingRoom();
    Object.defineProperty(room.localParticipant, 'identity', { value: identity });
    room.localParticipant.metadata = metaText(meta);
    for (const [otherId, other] of this.rooms) {
      other.addRemote(identity).metadata = room.localParticipant.metadata;
      room.addRemote(otherId).metadata = other.localParticipant.metadata;
    }
    this.rooms.set(identity, room);
    room.localParticipant.publishData = (data: Uint8Array, options: DataPublishOptions) => {
      this.packets.push({
        from: identity,
        topic: options.topic,
        reliable: options.reliable,
        json: jsonOrText(decoder.decode(data)),
      });
      for (const [otherId, other] of this.rooms) {
        if (otherId === identity) continue;
        other.emit({
          type: 'dataReceived',
          payload: data,
          participant: other.remoteParticipants.get(identity),
          topic: options.topic,
        });
      }
      return Promise.resolve();
    };
    return room;
  }

  /** A packet of the server, to every member. */
  fromServer(topic: string, json: unknown): void {
    const payload = new TextEncoder().encode(JSON.stringify(json));
    for (const room of this.rooms.values())
      room.emit({ type: 'dataReceived', payload, participant: undefined, topic });
  }
}

function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Hands the room's chat packets to the chat, as the room view does. */
export function feedChat(room: MemoryRoom, bloc: ChatBloc): () => void {
  const subscription = room.events.subscribe((event) => {
    if (event.type !== 'dataReceived') return;
    const sender = event.participant;
    if (event.topic === 'chat')
      bloc.add({ type: 'messageReceived', messageJson: decoder.decode(event.payload), sender });
    else if (event.topic === 'deleteMessages')
      bloc.add({ type: 'remoteDeleteMessages', eventData: event.payload, sender });
    else if (event.topic === 'participantBanned')
      bloc.add({ type: 'deleteParticipantMessages', eventData: event.payload, sender });
  });
  return () => subscription.unsubscribe();
}
