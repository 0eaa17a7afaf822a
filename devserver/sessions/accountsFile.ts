import { readFileSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import { makePrivateFolderSync, writePrivateFileSync } from '@host/stores/privateFiles';
import type { AuthApi, AuthSessionRecord } from '../auth/authApi';
import type { ServiceModel, StoredUserRecord, UsersRecord } from '../grpc/model';
import type { TokenRegistry } from './tokenRegistry';

/** The file of the stand-in's data folder that keeps its accounts and sessions. */
export const ACCOUNTS_FILE_NAME = 'accounts.json';
/** The form of that file; a file of another form is not read. */
export const ACCOUNTS_FILE_VERSION = 1;

/**
 * What the stand-in keeps between runs: the authentication server's live sessions, the guest
 * tokens, and the users with the guests' tokens. Tokens are kept only as their hashes.
 */
export interface StandInAccounts {
  readonly sessions: readonly AuthSessionRecord[];
  readonly guestTokens: readonly string[];
  readonly users: UsersRecord;
}

export const NO_ACCOUNTS: StandInAccounts = {
  sessions: [],
  guestTokens: [],
  users: { users: [], guestTokens: [] },
};

type FieldType = 'string' | 'number' | 'boolean';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether `value` is an object whose fields have the types of `shape`. */
function hasFields(value: unknown, shape: Readonly<Record<string, FieldType>>): boolean {
  return (
    isObject(value) && Object.entries(shape).every(([key, type]) => typeof value[key] === type)
  );
}

function listOf<T>(value: unknown, isItem: (item: unknown) => boolean): readonly T[] | undefined {
  return Array.isArray(value) && value.every(isItem) ? (value as T[]) : undefined;
}

const sessionShape = {
  phone: 'string',
  accessTokenHash: 'string',
  refreshHash: 'string',
  validationKeyHash: 'string',
} as const satisfies Record<keyof AuthSessionRecord, FieldType>;

const userShape = {
  userId: 'string',
  kind: 'string',
  lmid: 'string',
  employeeId: 'string',
  firstName: 'string',
  lastName: 'string',
  displayName: 'string',
  avatarUrl: 'string',
  phone: 'string',
  email: 'string',
  birthdate: 'string',
  statusText: 'string',
  patronymic: 'string',
  sex: 'number',
  emailNotifications: 'boolean',
  createdAt: 'string',
  updatedAt: 'string',
} as const satisfies Record<keyof StoredUserRecord, FieldType>;

function isUser(value: unknown): boolean {
  return (
    hasFields(value, userShape) &&
    isObject(value) &&
    (value['kind'] === 'guest' || value['kind'] === 'account') &&
    /^\d+$/.test(value['employeeId'] as string)
  );
}

/** Only the fields of `shape`, so that whatever else a file holds is not taken up. */
function pick<T>(value: T, shape: Readonly<Record<string, FieldType>>): T {
  const record = value as Record<string, unknown>;
  return Object.fromEntries(Object.keys(shape).map((key) => [key, record[key]])) as T;
}

/** The accounts of a file's text, or why they cannot be read. */
export function parseAccounts(text: string): StandInAccounts | string {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // the parser's message quotes the file, which is not for the log
    return 'it is not JSON';
  }
  if (!isObject(json)) return 'it holds no object';
  if (json['version'] !== ACCOUNTS_FILE_VERSION) {
    return `its version ${JSON.stringify(json['version'])} is not ${ACCOUNTS_FILE_VERSION}`;
  }
  const sessions = listOf<AuthSessionRecord>(json['sessions'], (s) => hasFields(s, sessionShape));
  const guestTokens = listOf<string>(json['guestTokens'], (t) => typeof t === 'string');
  const users = listOf<StoredUserRecord>(json['users'], isUser);
  const guestUsers = listOf<UsersRecord['guestTokens'][number]>(json['guestUsers'], (g) =>
    hasFields(g, { tokenHash: 'string', userId: 'string' }),
  );
  if (!sessions || !guestTokens || !users || !guestUsers) return 'its entries are malformed';
  return {
    sessions: sessions.map((session) => pick(session, sessionShape)),
    guestTokens,
    users: {
      users: users.map((user) => pick(user, userShape)),
      guestTokens: guestUsers.map(({ tokenHash, userId }) => ({ tokenHash, userId })),
    },
  };
}

export function accountsText(accounts: StandInAccounts): string {
  return JSON.stringify({
    version: ACCOUNTS_FILE_VERSION,
    sessions: accounts.sessions,
    guestTokens: accounts.guestTokens,
    users: accounts.users.users,
    guestUsers: accounts.users.guestTokens,
  });
}

/**
 * The accounts kept at `path`. A missing file gives none; so does one that cannot be read,
 * which is moved aside to "<path>.unreadable" rather than written over. Both are told to `log`.
 */
export function readAccountsFile(path: string, log: (line: string) => void): StandInAccounts {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as { code?: string }).code;
    log(
      code === 'ENOENT'
        ? `No accounts kept at ${path} yet; starting with none`
        : `The accounts file ${path} cannot be read (${code ?? 'error'}); starting with none`,
    );
    return NO_ACCOUNTS;
  }
  const accounts = parseAccounts(text);
  if (typeof accounts !== 'string') return accounts;
  let kept = '';
  try {
    renameSync(path, `${path}.unreadable`);
    kept = `; it is kept as ${path}.unreadable`;
  } catch {
    // nothing to keep aside
  }
  log(`The accounts file ${path} is unreadable (${accounts}); starting with none${kept}`);
  return NO_ACCOUNTS;
}

/** Writes the accounts to `path` whole: a temporary file, then a rename over the old one. */
export function writeAccountsFile(path: string, accounts: StandInAccounts): void {
  makePrivateFolderSync(dirname(path));
  const temporary = `${path}.${process.pid}.tmp`;
  writePrivateFileSync(temporary, accountsText(accounts));
  renameSync(temporary, path);
}

/** The parts of the stand-in that hold accounts and sessions. */
export interface AccountHolders {
  readonly auth: AuthApi;
  readonly tokens: TokenRegistry;
  readonly model: ServiceModel;
}

/**
 * Takes up the accounts kept at `path` and writes them there again after every change, until
 * the returned function is called. A write that fails is told to `log`; the stand-in goes on.
 */
export function keepAccountsInFile(
  path: string,
  holders: AccountHolders,
  log: (line: string) => void,
): () => void {
  const kept = readAccountsFile(path, log);
  holders.auth.restoreSessions(kept.sessions);
  holders.tokens.restoreGuestTokens(kept.guestTokens);
  holders.model.restoreUsers(kept.users);
  const save = (): void => {
    try {
      writeAccountsFile(path, {
        sessions: holders.auth.sessionRecords(),
        guestTokens: holders.tokens.guestTokenHashes(),
        users: holders.model.usersRecord(),
      });
    } catch (error) {
      log(`The accounts could not be written to ${path}: ${(error as Error).message}`);
    }
  };
  const stops = [
    holders.auth.onSessionsChange(save),
    holders.tokens.onGuestTokensChange(save),
    holders.model.onUsersChange(save),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
