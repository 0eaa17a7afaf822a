/*
 * Reads the account tokens from a JSON body, maps them to the domain entities and renders them as
 * text. Each of the three jobs handles the single token first and builds the full set from two of
 * them plus the access token. Reading is strict, while mapping and rendering assume a complete
 * model.
 */
import type {
  LmAuthTokenEntity,
  LmAuthTokensInfoEntity,
} from '@/features/auth/domain/entities/lmAuthTokensInfoEntity';
import { modelText } from './authRequests';
import { requireObject, requireString, type JsonObject } from './replyReader';

/** One account cookie as read from a reply. JSON keys "token" and "expireAt". */
export interface TokenModel {
  readonly token: string;
  readonly expireAt: string;
}

/** The account tokens of a reply. JSON keys "accessToken", "lmxRefresh", "lmxValidationKey". */
export interface TokenInfoModel {
  readonly accessToken: string;
  readonly lmxRefresh: TokenModel;
  readonly lmxValidationKey: TokenModel;
}

/**
 * Both fields must be strings; the expiry is neither parsed nor compared with the clock here.
 */
function readTokenModel(json: JsonObject, what: string): TokenModel {
  return {
    token: requireString(json, 'token', what),
    expireAt: requireString(json, 'expireAt', what),
  };
}

/**
 * There is no partial result: the first missing or mistyped field throws, including one inside a
 * nested token.
 */
export function readTokenInfoModel(json: JsonObject, what: string): TokenInfoModel {
  return {
    accessToken: requireString(json, 'accessToken', what),
    lmxRefresh: readTokenModel(requireObject(json, 'lmxRefresh', what), what),
    lmxValidationKey: readTokenModel(requireObject(json, 'lmxValidationKey', what), what),
  };
}

/**
 * Copies field by field, so the entity is a separate object from the model.
 */
export function tokenModelToEntity(model: TokenModel): LmAuthTokenEntity {
  return { token: model.token, expireAt: model.expireAt };
}

export function tokenInfoModelToEntity(model: TokenInfoModel): LmAuthTokensInfoEntity {
  return {
    accessToken: model.accessToken,
    lmxRefresh: tokenModelToEntity(model.lmxRefresh),
    lmxValidationKey: tokenModelToEntity(model.lmxValidationKey),
  };
}

export function tokenModelText(model: TokenModel): string {
  return modelText('TokenModel', { token: model.token, expireAt: model.expireAt });
}

/**
 * The inner tokens are turned into text first, since modelText would otherwise print them as JSON.
 */
export function tokenInfoModelText(model: TokenInfoModel): string {
  return modelText('TokenInfoModel', {
    accessToken: model.accessToken,
    lmxRefresh: tokenModelText(model.lmxRefresh),
    lmxValidationKey: tokenModelText(model.lmxValidationKey),
  });
}
