import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Code, ConnectError, createClient } from '@connectrpc/connect';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { AuthService } from '@/gen/lumora/v1/auth_service_pb';
import { standInTransport } from '../grpc/clientTransport';
import { startDevServer, type DevServer } from '../index';
import { postToAuth, signInByPhone } from '../testing/authRequests';
import { ACCOUNTS_FILE_NAME } from './accountsFile';

let root: string;
let folders = 0;
let running: DevServer | undefined;
/**
 * Gathers the lines of every start within a test, so one check at the end covers all its restarts.
 */
let logged: string[] = [];

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'lumora-stand-in-'));
});
afterEach(async () => {
  await running?.close();
  running = undefined;
  logged = [];
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Only names a folder and does not create it, so the server meets a data folder that does not
 * exist yet. A test that needs a file there beforehand makes the folder itself.
 */
const newFolder = (): string => join(root, String(++folders));

/** Starts the stand-in on `dataDir`, closing the one that runs. */
async function start(dataDir: string): Promise<DevServer> {
  // The old server must be closed first, so that two never write the same accounts file.
  await running?.close();
  running = await startDevServer({ dataDir, log: (line) => logged.push(line) });
  return running;
}

/** The lmid of the token's user, or the gRPC refusal. */
function userOf(server: DevServer, token: string): Promise<string | Code> {
  // Both outcomes resolve: an accepted token gives a string, a refused one a numeric Code. A
  // guest's lmid is the empty string, so '' still means the token was accepted.
  return createClient(
    AuthService,
    standInTransport(server, () => token),
  )
    .getUserInfo({})
    .then(
      (user) => user.lmid,
      (e: unknown) => ConnectError.from(e).code,
    );
}

describe('accounts and sessions kept in the data folder', () => {
  test('an account and a guest are signed in still after a restart, and the refresh works', async () => {
    const dataDir = newFolder();
    let server = await start(dataDir);
    const phone = '79990001001';
    const account = await signInByPhone(server, phone);
    await createClient(
      AuthService,
      standInTransport(server, () => account.token),
    ).login({ displayName: 'Ivan' });
    const { accessToken: guestToken } = await createClient(
      AuthService,
      standInTransport(server),
    ).guestRegister({ displayName: 'Guest' });

    // Nothing of what lets a caller in is kept as it was handed out.
    const kept = readFileSync(join(dataDir, ACCOUNTS_FILE_NAME), 'utf8');
    // Cookies are "name=value" pairs and only the value is secret, so the part after the equals
    // sign is searched for.
    const secrets = [account.token, guestToken, ...account.cookies.map((c) => c.split('=')[1])];
    for (const secret of secrets) expect(kept).not.toContain(secret);
    expect(JSON.parse(kept)).toMatchObject({ version: 1 });

    server = await start(dataDir);
    expect(await userOf(server, account.token)).toBe(phone);
    expect(await userOf(server, guestToken)).toBe('');
    // The refresh takes two steps: the first hands out a sticker, a new access token and new
    // cookies, and the confirmation must send that sticker with those new cookies, not the old
    // ones.
    const slide = await postToAuth(server, '/v2/auth/slide-v3', {}, account.cookies);
    expect(slide.json.result).toBe(0);
    const confirmed = await postToAuth(
      server,
      '/v2/auth/slide-v3-confirm',
      { sticker: slide.json.payload?.['sticker'] },
      slide.cookies,
    );
    expect(confirmed.json.result).toBe(0);
    const refreshed = slide.json.payload?.['access_token'] ?? '';

    // The refreshed session is the one kept: the replaced tokens stay refused after a restart.
    server = await start(dataDir);
    expect(await userOf(server, refreshed)).toBe(phone);
    expect(await userOf(server, account.token)).toBe(Code.Unauthenticated);
    // The replaced cookies must fail as well as the replaced access token, otherwise an old
    // session could be refreshed back to life.
    const again = await postToAuth(server, '/v2/auth/slide-v3', {}, account.cookies);
    expect(again.json.result).toBe(12);
    expect(logged.join('\n')).not.toMatch(/unreadable/);
  });

  test('a session logged off stays ended after a restart', async () => {
    const dataDir = newFolder();
    let server = await start(dataDir);
    const account = await signInByPhone(server, '79990001002');
    const off = await postToAuth(server, '/v2/auth/logoff', {}, account.cookies, {
      'access-token': account.token,
    });
    expect(off.json.result).toBe(0);
    server = await start(dataDir);
    expect(await userOf(server, account.token)).toBe(Code.Unauthenticated);
    // The file must have lost the whole session, so its refresh cookies are tried as well as its
    // access token.
    const slide = await postToAuth(server, '/v2/auth/slide-v3', {}, account.cookies);
    expect(slide.json.result).toBe(12);
  });

  test('a missing file starts with no accounts and says so', async () => {
    const dataDir = newFolder();
    const server = await start(dataDir);
    expect(logged).toEqual([
      `No accounts kept at ${join(dataDir, ACCOUNTS_FILE_NAME)} yet; starting with none`,
    ]);
    // Starting only reads. The file, and its folder, appear with the first change, here the
    // sign-in.
    expect(existsSync(join(dataDir, ACCOUNTS_FILE_NAME))).toBe(false);
    await signInByPhone(server, '79990001003');
    expect(existsSync(join(dataDir, ACCOUNTS_FILE_NAME))).toBe(true);
  });

  // The rows stop parseAccounts at successive checks: the JSON parse, the object test (an array
  // does not count as one), the version, then the entries. The version 2 row has no lists at all,
  // yet the version is what gets reported, because it is compared first.
  test.each([
    ['not JSON', '{"version": 1, "sessions": [', 'it is not JSON'],
    ['a list', '[]', 'it holds no object'],
    ['another version', '{"version": 2}', 'its version 2 is not 1'],
    [
      'a session without its hashes',
      '{"version":1,"sessions":[{"phone":"7"}],"guestTokens":[],"users":[],"guestUsers":[]}',
      'its entries are malformed',
    ],
    [
      'a user with a made-up kind',
      '{"version":1,"sessions":[],"guestTokens":[],"users":[{"kind":"robot"}],"guestUsers":[]}',
      'its entries are malformed',
    ],
  ])('a file of %s starts with no accounts, is kept aside and is told', async (_, text, why) => {
    const dataDir = newFolder();
    const path = join(dataDir, ACCOUNTS_FILE_NAME);
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(path, text);
    const server = await start(dataDir);
    expect(logged).toEqual([
      `The accounts file ${path} is unreadable (${why}); starting with none; it is kept as ${path}.unreadable`,
    ]);
    // The bad file is renamed rather than rewritten, so its text must be unchanged to the letter.
    expect(readFileSync(`${path}.unreadable`, 'utf8')).toBe(text);
    const account = await signInByPhone(server, '79990001004');
    // The rename freed the path, so the sign-in writes a new file there. An array in toMatchObject
    // must match in length, so exactly one session is kept.
    expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({
      version: 1,
      sessions: [{ phone: '79990001004' }],
    });
    // Unlike in the first test, no login call follows this sign-in, and getUserInfo refuses the
    // token although its session is stored.
    expect(await userOf(server, account.token)).toBe(Code.Unauthenticated);
  });
});
