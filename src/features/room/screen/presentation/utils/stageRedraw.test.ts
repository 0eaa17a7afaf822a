/*
 * Checks sameStage, the comparison that tells the video stage it can skip a redraw. Every case
 * starts from the fields of the initial room state, changes a copy and compares the two, with true
 * meaning that nothing is drawn. A new data message in either event slot must not cause a redraw
 * by itself, while another kind of event or a change in the remaining fields must.
 */
import { describe, expect, it } from 'vitest';
import type { MediaRoomEvent } from '@/features/room/engine/domain/media/mediaPort';
import {
  RoomNewState,
  type RoomEventOrInitial,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { sameStage, stageFields, type StageFields } from './stageRedraw';

const data = (topic: string): MediaRoomEvent => ({
  type: 'dataReceived',
  payload: new Uint8Array([1]),
  participant: undefined,
  topic,
});
/**
 * The cast lets the event carry its type alone, which is enough because sameStage reads only an
 * event's identity and type.
 */
const other = (type: 'reconnected' | 'reconnecting'): RoomEventOrInitial =>
  ({ type }) as RoomEventOrInitial;

/**
 * Shared by all cases, so each change has to spread it into a new object and never write to it.
 */
const before: StageFields = stageFields(RoomNewState.initial());
type Change = (fields: StageFields) => StageFields;

describe('whether the stage draws again', () => {
  it.each<[string, Change, boolean]>([
    ['nothing new', (f) => ({ ...f }), true],
    ['a reaction in the main room', (f) => ({ ...f, lastRoomEvent: data('roomReaction') }), true],
    [
      'a chat message in the breakout room',
      (f) => ({ ...f, lastSubRoomEvent: data('chat') }),
      true,
    ],
    [
      'another event of the main room',
      (f) => ({ ...f, lastRoomEvent: other('reconnected') }),
      false,
    ],
    [
      'another event of the breakout room',
      (f) => ({ ...f, lastSubRoomEvent: other('reconnecting') }),
      false,
    ],
    [
      'a data message with new tiles',
      (f) => ({ ...f, lastRoomEvent: data('roomReaction'), participantTracks: [] }),
      false,
    ],
    ['on the go switched', (f) => ({ ...f, onTheGoEnabled: !f.onTheGoEnabled }), false],
  ])('%s: drawn the same, %s', (_name, change, same) => {
    // The table's copy with nothing new is a different object, so a true result there shows that
    // the fields are compared and not the object's identity.
    expect(sameStage(before, change(before))).toBe(same);
  });

  it('an event after a run of data messages draws it again', () => {
    // the holder keeps the fields it last drew, so each message is weighed against those
    const drawn = { ...before, lastRoomEvent: other('reconnected') };
    const flooded = { ...drawn, lastRoomEvent: data('roomReaction') };
    expect(sameStage(drawn, flooded)).toBe(true);
    // Compared with the fields last drawn, the new event is another object and no data message, so
    // the skipped message in between cannot hide it.
    expect(sameStage(drawn, { ...flooded, lastRoomEvent: other('reconnecting') })).toBe(false);
  });
});
