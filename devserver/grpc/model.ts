import { randomBytes, randomUUID } from 'node:crypto';
import { Sex } from '@/gen/lumora/v1/auth_service_pb';
import { tokenHash } from '../sessions/tokenHash';
import type { ClientAnalyticsEventsRequest } from '@/gen/lumora/v1/room_analytics_service_pb';
import type { LogRequest } from '@/gen/lumora/v1/room_manager_service_pb';
import type { CreateRoomV2Request } from '@/gen/lumora/v1/room_service_pb';
import type {
  ParticipantDeviceType,
  RoomPermission,
  RoomPrivacy,
  RoomType,
} from '@/gen/lumora/v1/room_pb';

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

/** One user's place in a running meeting. */
export interface Attendee {
  readonly user: StoredUser;
  displayName: string;
  deviceType: ParticipantDeviceType | undefined;
  permissions: RoomPermission[];
  waiting: boolean;
  /** Seconds since the epoch at which the hand went up; undefined while it is down. */
  handRaisedTs: number | undefined;
  /** The breakout room the attendee is in; empty for the main room. */
  subRoomId: string;
  allowedSubRoomIds: string[];
  invitedToSubRoom: boolean;
  moderatorCalled: boolean;
  /** The invitation the attendee came in with. */
  inviteId: string | undefined;
}

export interface StoredSubRoom {
  readonly roomId: string;
  title: string;
}

export interface StoredInvite {
  readonly inviteId: string;
  readonly expireAt: Date | undefined;
  /** The user who came in with it; an invitation admits one user only. */
  acceptedBy: string | undefined;
}

/** A room as the stand-in stores it, with its meeting while one runs. */
export interface StoredRoom {
  readonly roomId: string;
  readonly ownerId: string;
  title: string;
  description: string;
  permanent: boolean;
  roomType: RoomType;
  roomPrivacy: RoomPrivacy;
  hasWaitingRoom: boolean;
  /** Joining needs the user's consent to analytics. */
  requiredAnalyticsAgreement: boolean;
  recordAutostart: boolean;
  parentRoomId: string;
  /** Seconds since the epoch at which the room started. */
  startTs: number;
  planned: Pick<
    CreateRoomV2Request,
    | 'plannedDate'
    | 'plannedTime'
    | 'plannedDuration'
    | 'repeatAt'
    | 'stopRepeatDate'
    | 'notifyBefore'
    | 'participantIds'
  >;
  usersCanShareAudio: boolean;
  usersCanShareVideo: boolean;
  usersCanShareScreen: boolean;
  allowRoomTransition: boolean;
  recording: boolean;
  /** Permissions the creator gave users before they came, by user id. */
  readonly presetPermissions: Map<string, RoomPermission[]>;
  readonly attendees: Map<string, Attendee>;
  readonly banned: Map<string, { readonly displayName: string; readonly avatarUrl: string }>;
  readonly invites: Map<string, StoredInvite>;
  subRooms: StoredSubRoom[];
  subRoomsStarted: boolean;
}

/** A user as a file keeps it: the employee identifier as decimal digits. */
export type StoredUserRecord = Omit<StoredUser, 'employeeId'> & { readonly employeeId: string };

/** The users and the guests' tokens (by their hashes), as a file keeps them. */
export interface UsersRecord {
  readonly users: readonly StoredUserRecord[];
  readonly guestTokens: readonly { readonly tokenHash: string; readonly userId: string }[];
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
  /** The guests' users by the hash of their token. */
  private readonly guestUserOfToken = new Map<string, string>();
  private readonly userListeners = new Set<() => void>();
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
    this.guestUserOfToken.set(tokenHash(guestToken), user.userId);
    this.usersChanged();
    return user;
  }

  guestOfToken(token: string): StoredUser | undefined {
    const userId = this.guestUserOfToken.get(tokenHash(token));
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
    this.usersChanged();
    return user;
  }

  updateUser(user: StoredUser, fields: UserProfileFields): StoredUser {
    Object.assign(user, fields);
    user.updatedAt = this.now().toISOString();
    this.usersChanged();
    return user;
  }

  deleteUser(user: StoredUser): void {
    this.users.delete(user.userId);
    if (user.kind === 'account') this.userOfAccount.delete(user.lmid);
    this.usersChanged();
  }

  // --- keeping the users -------------------------------------------------------------------

  /** The users and the guests' tokens, as a file keeps them. */
  usersRecord(): UsersRecord {
    return {
      users: [...this.users.values()].map((user) => ({
        ...user,
        employeeId: user.employeeId.toString(),
      })),
      guestTokens: [...this.guestUserOfToken].map(([hash, userId]) => ({
        tokenHash: hash,
        userId,
      })),
    };
  }

  /** Takes up the users kept on an earlier run, besides those there are now. */
  restoreUsers(record: UsersRecord): void {
    for (const kept of record.users) {
      const user: StoredUser = { ...kept, employeeId: BigInt(kept.employeeId) };
      this.users.set(user.userId, user);
      if (user.kind === 'account') this.userOfAccount.set(user.lmid, user.userId);
      if (user.employeeId >= this.nextEmployeeId) this.nextEmployeeId = user.employeeId + 1n;
    }
    for (const { tokenHash: hash, userId } of record.guestTokens) {
      this.guestUserOfToken.set(hash, userId);
    }
  }

  /** Calls `listener` whenever a user is made, changed or deleted; returns the unsubscribe. */
  onUsersChange(listener: () => void): () => void {
    this.userListeners.add(listener);
    return () => this.userListeners.delete(listener);
  }

  private usersChanged(): void {
    for (const listener of this.userListeners) listener();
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
