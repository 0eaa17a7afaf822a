import { randomBytes, randomUUID } from 'node:crypto';
import { Sex } from '@/gen/lumora/v1/auth_service_pb';
import type { ClientAnalyticsEventsRequest } from '@/gen/lumora/v1/room_analytics_service_pb';
import type { LogRequest } from '@/gen/lumora/v1/room_manager_service_pb';
import type { RoomPrivacy, RoomType } from '@/gen/lumora/v1/room_pb';

/** One user of the service: a guest, or the service's user of an account. */
export interface StoredUser {
  readonly userId: string;
  readonly kind: 'guest' | 'account';
  /** The account's identifier in the maker's account system; empty for guests. */
  readonly lmid: string;
  /** Non-zero for account users; guests have none. */
  readonly employeeId: bigint;
  firstName: string;
  lastName: string;
  displayName: string;
  avatarUrl: string;
  phone: string;
  email: string;
  birthdate: string;
  statusText: string;
  patronymic: string;
  sex: Sex;
  emailNotifications: boolean;
  readonly createdAt: string;
  updatedAt: string;
}

/** A room as the stand-in stores it; the room services fill it in as they are built. */
export interface StoredRoom {
  readonly roomId: string;
  readonly ownerId: string;
  title: string;
  permanent: boolean;
  roomType: RoomType;
  roomPrivacy: RoomPrivacy;
  hasWaitingRoom: boolean;
}

export type UserProfileFields = Partial<
  Pick<
    StoredUser,
    | 'firstName'
    | 'lastName'
    | 'displayName'
    | 'avatarUrl'
    | 'phone'
    | 'email'
    | 'birthdate'
    | 'statusText'
    | 'patronymic'
    | 'sex'
    | 'emailNotifications'
  >
>;

/**
 * The stand-in's users, guests and rooms, in memory. A bearer token belongs to a guest (issued
 * at guest registration) or to an account (its identifier comes from the account directory);
 * an account has a user once it registered with `Login`.
 */
export class ServiceModel {
  readonly rooms = new Map<string, StoredRoom>();
  /** The clients' log entries, in the order they came. */
  readonly logEvents: LogRequest[] = [];
  /** The clients' analytics events, in the order they came. */
  readonly analyticsEvents: ClientAnalyticsEventsRequest[] = [];
  private readonly users = new Map<string, StoredUser>();
  private readonly guestUserOfToken = new Map<string, string>();
  private readonly userOfAccount = new Map<string, string>();
  private readonly localAccountTokens = new Map<string, string>();
  private nextEmployeeId = 1001n;

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** A token of the stand-in's own accounts, for tests without the authentication stand-in. */
  issueAccountToken(accountId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.localAccountTokens.set(token, accountId);
    return token;
  }

  /** The account of one of the stand-in's own account tokens. */
  localAccountOf(token: string): string | undefined {
    return this.localAccountTokens.get(token);
  }

  addGuest(guestToken: string, displayName: string): StoredUser {
    const user = this.newUser('guest', '', 0n, { displayName });
    this.guestUserOfToken.set(guestToken, user.userId);
    return user;
  }

  guestOfToken(token: string): StoredUser | undefined {
    const userId = this.guestUserOfToken.get(token);
    return userId === undefined ? undefined : this.users.get(userId);
  }

  userOfAccountId(accountId: string): StoredUser | undefined {
    const userId = this.userOfAccount.get(accountId);
    return userId === undefined ? undefined : this.users.get(userId);
  }

  /** Creates the account's user; an account that has one keeps it. */
  registerAccount(accountId: string, fields: UserProfileFields): StoredUser {
    const existing = this.userOfAccountId(accountId);
    if (existing !== undefined) return existing;
    const user = this.newUser('account', accountId, this.nextEmployeeId++, {
      phone: accountId,
      ...fields,
    });
    this.userOfAccount.set(accountId, user.userId);
    return user;
  }

  updateUser(user: StoredUser, fields: UserProfileFields): StoredUser {
    Object.assign(user, fields);
    user.updatedAt = this.now().toISOString();
    return user;
  }

  deleteUser(user: StoredUser): void {
    this.users.delete(user.userId);
    if (user.kind === 'account') this.userOfAccount.delete(user.lmid);
  }

  /**
   * Account users whose names or e-mail contain the query (letter case ignored), without the
   * excluded accounts, in registration order.
   */
  searchAccounts(query: string, excludedLmids: readonly string[]): StoredUser[] {
    const needle = query.trim().toLowerCase();
    const excluded = new Set(excludedLmids);
    return [...this.users.values()].filter(
      (user) =>
        user.kind === 'account' &&
        !excluded.has(user.lmid) &&
        [user.firstName, user.lastName, user.displayName, user.email].some((text) =>
          text.toLowerCase().includes(needle),
        ),
    );
  }

  private newUser(
    kind: StoredUser['kind'],
    lmid: string,
    employeeId: bigint,
    fields: UserProfileFields,
  ): StoredUser {
    const at = this.now().toISOString();
    const user: StoredUser = {
      userId: randomUUID(),
      kind,
      lmid,
      employeeId,
      firstName: '',
      lastName: '',
      displayName: '',
      avatarUrl: '',
      phone: '',
      email: '',
      birthdate: '',
      statusText: '',
      patronymic: '',
      sex: Sex.UNSPECIFIED,
      emailNotifications: false,
      createdAt: at,
      updatedAt: at,
      ...fields,
    };
    this.users.set(user.userId, user);
    return user;
  }
}
