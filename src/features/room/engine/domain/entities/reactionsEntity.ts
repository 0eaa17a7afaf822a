import type { ReactionType } from './roomEnums';

/** One flying reaction; compared by value over all four fields. */
export interface ReactionsEntity {
  /** Drawn when the value is made, never sent: every received reaction is a distinct value. */
  readonly id: string;
  /** The sender's display name. */
  readonly displayName: string;
  readonly reactionType: ReactionType;
  /** The horizontal start position, as the sending view set it. */
  readonly xPos?: number;
}

export const ReactionsEntity = Object.freeze({
  create(
    fields: Omit<ReactionsEntity, 'id'>,
    newId: () => string = () => globalThis.crypto.randomUUID(),
  ): ReactionsEntity {
    return { ...fields, id: newId() };
  },
});

/**
 * The form of reactions on the data channel (the topic "roomReaction"). The data layer
 * implements it; the live room that sends reactions and the views that show received ones are
 * handed it.
 */
export interface ReactionsCodec {
  /** The payload of one's own reaction. */
  encode(reaction: ReactionsEntity): Uint8Array;
  /** The reaction a received payload carries, without an identifier; throws on any other. */
  decode(payload: Uint8Array): Omit<ReactionsEntity, 'id'>;
}
