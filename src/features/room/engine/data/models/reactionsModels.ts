import { ReactionsEntity } from '@/features/room/engine/domain/entities/reactionsEntity';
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
