import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import {
  GetUserInfoResponseSchema,
  GuestRegisterResponseSchema,
  SearchUsersResponseSchema,
  type AuthService,
  type GetUserInfoResponse,
  type UpdateUserInfoRequest,
} from '@/gen/lumora/v1/auth_service_pb';
import { bearerTokenOf, type TokenRegistry } from '../sessions/tokenRegistry';
import type { ServiceModel, StoredUser, UserProfileFields } from './model';

/** The status text of a call whose token is valid but whose user is gone or was never made. */
export const USER_DOES_NOT_EXIST_MESSAGE = "user doesn't exist";
export const USER_NOT_FOUND_MESSAGE = 'user not found';
/** The most users one search answers with, whatever limit it asks for. */
export const SEARCH_LIMIT_CAP = 20;

/** Who the bearer token of a call is. The token check has already let the call through. */
export interface CallerLookup {
  /** The account of a live account token, or undefined for any other token. */
  accountOf(token: string): string | undefined;
}

/** The caller's user, guest or account, by the call's bearer token. */
export function callerUserOf(
  model: ServiceModel,
  callers: CallerLookup,
  context: HandlerContext,
): StoredUser | undefined {
  const token = bearerTokenOf(context.requestHeader) ?? '';
  const account = callers.accountOf(token);
  return account === undefined ? model.guestOfToken(token) : model.userOfAccountId(account);
}

export function profileOf(user: StoredUser): GetUserInfoResponse {
  return create(GetUserInfoResponseSchema, {
    userID: user.userId,
    firstName: user.firstName,
    lastName: user.lastName,
    displayName: user.displayName,
    avatarUrl: user.avatarUrl,
    phone: user.phone,
    email: user.email,
    birthdate: user.birthdate,
    statusText: user.statusText,
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
    lmid: user.lmid,
    employeeId: user.employeeId,
    sex: user.sex,
    patronymic: user.patronymic,
    emailNotifications: user.emailNotifications,
  });
}

/** The fields an update carries; a field not on the wire leaves the profile's value. */
function changedFields(request: UpdateUserInfoRequest): UserProfileFields {
  const fields: { -readonly [K in keyof UserProfileFields]: UserProfileFields[K] } = {};
  if (request.firstName !== undefined) fields.firstName = request.firstName;
  if (request.lastName !== undefined) fields.lastName = request.lastName;
  if (request.displayName !== undefined) fields.displayName = request.displayName;
  if (request.phone !== undefined) fields.phone = request.phone;
  if (request.email !== undefined) fields.email = request.email;
  if (request.birthdate !== undefined) fields.birthdate = request.birthdate;
  if (request.statusText !== undefined) fields.statusText = request.statusText;
  if (request.patronymic !== undefined) fields.patronymic = request.patronymic;
  if (request.sex !== undefined) fields.sex = request.sex;
  if (request.emailNotifications !== undefined) {
    fields.emailNotifications = request.emailNotifications;
  }
  return fields as UserProfileFields;
}

/**
 * The authentication and user service over the in-memory model: guest registration, the
 * account's user, the profile and user search.
 */
export function authServiceImpl(
  model: ServiceModel,
  tokens: TokenRegistry,
  callers: CallerLookup,
): ServiceImpl<typeof AuthService> {
  const tokenOf = (context: HandlerContext): string => bearerTokenOf(context.requestHeader) ?? '';
  const accountOf = (context: HandlerContext): string | undefined =>
    callers.accountOf(tokenOf(context));
  const userOf = (context: HandlerContext): StoredUser | undefined =>
    callerUserOf(model, callers, context);
  const existingUser = (context: HandlerContext): StoredUser => {
    const user = userOf(context);
    if (user === undefined) {
      throw new ConnectError(USER_DOES_NOT_EXIST_MESSAGE, Code.Unauthenticated);
    }
    return user;
  };

  return {
    guestRegister(request) {
      const token = tokens.issueGuestToken();
      model.addGuest(token, request.displayName ?? '');
      return create(GuestRegisterResponseSchema, { accessToken: token });
    },
    login(request, context) {
      const account = accountOf(context);
      if (account === undefined) {
        throw new ConnectError('only an account can register', Code.PermissionDenied);
      }
      const fields: { -readonly [K in keyof UserProfileFields]: UserProfileFields[K] } = {};
      if (request.firstName !== undefined) fields.firstName = request.firstName;
      if (request.lastName !== undefined) fields.lastName = request.lastName;
      if (request.displayName !== undefined) fields.displayName = request.displayName;
      if (request.email !== undefined) fields.email = request.email;
      return profileOf(model.registerAccount(account, fields as UserProfileFields));
    },
    getUserInfoIfExists(_request, context) {
      const user = userOf(context);
      if (user === undefined) throw new ConnectError(USER_NOT_FOUND_MESSAGE, Code.NotFound);
      return profileOf(user);
    },
    getUserInfo(_request, context) {
      return profileOf(existingUser(context));
    },
    updateUserInfo(request, context) {
      return profileOf(model.updateUser(existingUser(context), changedFields(request)));
    },
    deleteUser(_request, context) {
      model.deleteUser(existingUser(context));
      return {};
    },
    searchUsers(request, context) {
      existingUser(context);
      const skip = Number(request.skip ?? 0n);
      const found = model.searchAccounts(request.query ?? '', request.excludedLmids);
      // Like the service, it never hands out more than a page of the directory at once.
      const limit = Math.min(Number(request.limit ?? SEARCH_LIMIT_CAP), SEARCH_LIMIT_CAP);
      const page = found.slice(skip, skip + limit);
      return create(SearchUsersResponseSchema, {
        users: page.map((user) => ({
          userID: user.userId,
          firstName: user.firstName,
          lastName: user.lastName,
          displayName: user.displayName,
          email: user.email,
          lmid: user.lmid,
        })),
      });
    },
  };
}
