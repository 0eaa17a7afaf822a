import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import type { RunningHost } from '@host/host';
import { SLIDE_PATH } from '@/features/auth/data/datasources/authV3RemoteDataSource';
import { launchHost, textIn } from './support/launchHost';
import { persistedState } from './support/persistedState';
import { live, pasteCode, press, shown, signInWithCode, type, until } from './support/windowSteps';

// The account and guest sign-in in the real host window against the stand-in, driven the way a
// user would: the buttons, the fields and a pasted code.
let standIn: DevServer;
let root: string;
let host: RunningHost | undefined;

beforeAll(async () => {
  standIn = await startDevServer();
  root = mkdtempSync(join(tmpdir(), 'lumora-sign-in-'));
});

afterEach(async () => {
  await host?.close();
  host = undefined;
});

afterAll(async () => {
  await standIn?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

async function launch(dataDir: string): Promise<RunningHost> {
  await host?.close();
  standIn.auth.auth.clearRequests();
  host = await launchHost(standIn, dataDir);
  return host;
}

const meetings = '[data-branch=meeting] [data-part=meetings-page]';
/** The heading of the page of `route`. */
const heading = (running: RunningHost, route: string) =>
  textIn(running, `.route-page[data-route=${route}]:not([inert]) h1`);

const callsOf = () => standIn.grpc.calls.map((c) => ({ method: c.method, auth: c.authorization }));

test('phone and code sign an account in; the session is kept encrypted and survives a restart', async () => {
  const digits = '9125550001';
  standIn.grpc.model.registerAccount(`7${digits}`, { displayName: 'Ivan', firstName: 'Ivan' });
  const dataDir = join(root, 'account');
  let running = await launch(dataDir);
  await shown(running, '[data-part="auth-enter"]', 15_000);
  await signInWithCode(running, standIn, digits);
  await shown(running, meetings);
  // The device headers carry the public address the stand-in's lookup answers.
  const ipHeaders = standIn.auth.auth
    .requests()
    .map((r) => r.headers.find(([name]) => name.toLowerCase() === 'x-real-ip')?.[1]);
  expect(new Set(ipHeaders)).toEqual(new Set(['203.0.113.7']));
  await host!.close();
  host = undefined;

  const stored = (await persistedState(dataDir)).read('AuthCubit') as {
    authState: { runtimeType: string; tokensInfoEntity: { accessToken: string } };
  };
  expect(stored.authState.runtimeType).toBe('authenticatedViaLm');
  const raw = readFileSync(join(dataDir, 'state', 'persisted_state.json'), 'utf8');
  expect(raw).toContain('"AuthCubit"');
  expect(raw).not.toContain(stored.authState.tokensInfoEntity.accessToken);
  expect(raw).not.toContain('authenticatedViaLm');

  running = await launch(dataDir);
  await shown(running, meetings, 15_000);
  await expect.poll(() => standIn.auth.auth.requests(SLIDE_PATH).length).toBe(1);
});

test('two-factor, an existing account, an abandoned registration, then a guest', async () => {
  const existing = '9125550002';
  standIn.grpc.model.registerAccount(`7${existing}`, { displayName: 'Anna', firstName: 'Anna' });
  const dataDir = join(root, 'guest');
  const running = await launch(dataDir);
  await shown(running, '[data-part="auth-enter"]', 15_000);

  // The stand-in's two-factor number.
  await signInWithCode(running, standIn, '9000000002');
  await expect.poll(() => heading(running, 'tfaNeeded')).toBe('Unable to sign in to the account');
  await press(running, 'Back');
  await shown(running, '[data-part="lm-auth"]');
  await press(running, 'Back');

  // "Create account" for a number that has one.
  await signInWithCode(running, standIn, existing, 'Create account');
  await expect
    .poll(() => heading(running, 'accountAlreadyExists'))
    .toBe('You already have an account');
  await press(running, 'Back');
  await shown(running, '[data-part="lm-auth"]');

  // A new number: registration, abandoned.
  await type(running, '[data-part="phone-field"] input', '9125550003');
  await press(running, 'Get the code');
  await pasteCode(running, standIn, '79125550003');
  await shown(running, '[data-part="lm-auth-registration"]');
  const lookup = callsOf().at(-1)!;
  expect(lookup.method).toBe('GetUserInfoIfExists');
  expect(lookup.auth).toMatch(/^Bearer ./);
  const before = standIn.grpc.calls.length;
  await press(running, 'Back');
  await shown(running, '[data-part="lm-auth"]');
  await press(running, 'Back');

  // A guest: registered, then its profile, then the meetings tab without the terms dialog.
  await press(running, 'Login as guest');
  await type(running, '[data-part="auth-guest"] input', 'Guest ');
  await until(running, `${live('[role=checkbox]')}.click(); return true;`);
  await press(running, 'Start work');
  await shown(running, meetings);
  const after = callsOf().slice(before);
  expect(after.slice(0, 2).map((c) => c.method)).toEqual(['GuestRegister', 'GetUserInfo']);
  // The abandoned registration left no account token behind.
  expect(after[0]!.auth).toBeUndefined();
  expect(after[1]!.auth).toMatch(/^Bearer ./);
  expect(after[1]!.auth).not.toBe(lookup.auth);
  expect(await textIn(running, '[role=dialog][aria-modal=true] h1')).toBeNull();
  await host!.close();
  host = undefined;
  const settings = (await persistedState(dataDir)).read('AppConfigCubit') as {
    app_config_state: { isAgreeWithNewTermsOfUse: boolean };
  };
  expect(settings.app_config_state.isAgreeWithNewTermsOfUse).toBe(true);
});

// The room page that asks an account-only room's visitor to sign in is not in this window yet:
// the room is remembered the way it does, on the window's navigation state.
// (the renderer keeps the drawn tree on the #root element, each node's children under "__k")
const navigationState = `
  const found = (node) => {
    if (!node) return undefined;
    if (typeof node.props?.value?.setRoomForLMUsers === 'function') return node.props.value;
    for (const child of node.__k ?? []) { const value = found(child); if (value) return value; }
    return undefined;
  };
  const navigation = found(document.getElementById('root').__k);`;

test('a new account registers and opens the room remembered for account users', async () => {
  const running = await launch(join(root, 'room'));
  await shown(running, '[data-part="auth-enter"]', 15_000);
  await until(
    running,
    `${navigationState}
     navigation.setRoomForLMUsers({ roomForLMUsersInfoPayLoad: { roomId: 'r-42' } });
     return true;`,
  );
  await signInWithCode(running, standIn, '9125550004');
  await shown(running, '[data-part="lm-auth-registration"]');
  await type(running, '[data-part="lm-auth-registration"] input', 'Ann');
  await press(running, 'Start work');
  // The prepare page checks the remembered room with the service; its code loads on demand.
  await shown(running, '[data-route=prepareRoomRouteName]', 30_000);
  await expect
    .poll(() =>
      standIn.grpc.calls.some(
        (c) => c.method === 'JoinRoom' && (c.request as { roomId?: string }).roomId === 'r-42',
      ),
    )
    .toBe(true);
  await until(
    running,
    `${navigationState} return navigation.state.roomForLMUsersInfoPayLoad === undefined;`,
  );
  const created = standIn.grpc.calls.filter((c) => c.method === 'Login');
  expect(created).toHaveLength(1);
});
