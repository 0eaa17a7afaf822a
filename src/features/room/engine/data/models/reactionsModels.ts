import {
  ReactionsEntity,
  type ReactionsCodec,
} from '@/features/room/engine/domain/entities/reactionsEntity';
import { ReactionType } from '@/features/room/engine/domain/entities/roomEnums';
import { MetadataDecodeError } from './metadataModels';

/** The payload of the data-channel topic "roomReaction" as it is sent. */
export interface ReactionsRequestModel {
  readonly displayName: string;
  readonly reactionType: ReactionType;
  readonly xPos?: number;
}

export const ReactionsRequestModel = Object.freeze({
  fromEntity(entity: ReactionsEntity): ReactionsRequestModel {
    return {
      displayName: entity.displayName,
      reactionType: entity.reactionType,
      ...(entity.xPos === undefined ? {} : { xPos: entity.xPos }),
    };
  },

  /** Every key written; no position is written as null. */
  toJson(model: ReactionsRequestModel): Record<string, unknown> {
    return {
      displayName: model.displayName,
      reactionType: ReactionType.toJson(model.reactionType),
      xPos: model.xPos ?? null,
    };
  },
});

/** The payload of the data-channel topic "roomReaction" as it is received. */
export type ReactionsResponseModel = ReactionsRequestModel;

export const ReactionsResponseModel = Object.freeze({
  /** "displayName" and "reactionType" are required; "xPos" is an optional number. */
  fromJson(map: Readonly<Record<string, unknown>>): ReactionsResponseModel {
    const { displayName, reactionType, xPos } = map;
    if (typeof displayName !== 'string') {
      throw new MetadataDecodeError('"displayName" must be a text');
    }
    const type = typeof reactionType === 'string' ? ReactionType.fromJson(reactionType) : undefined;
    if (type === undefined) throw new MetadataDecodeError('"reactionType" has an unknown value');
    if (xPos !== undefined && xPos !== null && typeof xPos !== 'number') {
      throw new MetadataDecodeError('"xPos" must be a number');
    }
    return { displayName, reactionType: type, ...(typeof xPos === 'number' ? { xPos } : {}) };
  },

  /** A new reaction with a fresh identifier, so equal payloads give distinct reactions. */
  toEntity(model: ReactionsResponseModel, newId?: () => string): ReactionsEntity {
    return ReactionsEntity.create(model, newId);
  },
});

function payloadObject(text: string): Readonly<Record<string, unknown>> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('A reaction must be a JSON object');
  }
  return value as Readonly<Record<string, unknown>>;
}

/** Reactions as JSON objects in UTF-8; a payload that is not valid UTF-8 is no reaction. */
export const reactionsCodec: ReactionsCodec = Object.freeze({
  encode: (reaction: ReactionsEntity): Uint8Array =>
    new TextEncoder().encode(
      JSON.stringify(ReactionsRequestModel.toJson(ReactionsRequestModel.fromEntity(reaction))),
    ),
  decode: (payload: Uint8Array): ReactionsResponseModel =>
    ReactionsResponseModel.fromJson(
      payloadObject(new TextDecoder('utf-8', { fatal: true }).decode(payload)),
    ),
});
