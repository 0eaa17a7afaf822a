import { SLIDE_PATH } from '@/features/auth/data/datasources/authV3RemoteDataSource';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import type { RunningHost } from '@host/host';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import { AuthHttpService } from '@/transport/http/authHttpService';
import { AuthSystemInfoInterceptor } from '@/transport/http/interceptors/authSystemInfoInterceptor';
import { fixedSystemInfoProvider } from '@/transport/http/systemInfo/testing/fixedSystemInfoProvider';
import { AuthV3RemoteDataSourceImpl } from '@/features/auth/data/datasources/authV3RemoteDataSource';
import { AuthV3RepositoryImpl } from '@/features/auth/data/repositories/authV3RepositoryImpl';
import { AuthCubit } from '@/features/auth/presentation/bloc/auth_cubit/authCubit';
import { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { updatedTermsOfUseTitle } from '@/features/settings/presentation/terms/UpdatedTermsOfUse';
import { launchHost, textIn } from './support/launchHost';
import { persistedState } from './support/persistedState';

// A user signed in on an earlier run: the session and the settings are put into the data folder
// the way the window keeps them (the sign-in over the stand-in, the holders over the host's
// files), then the real host starts on that folder twice.
const PHONE = '79123456789';

let standIn: DevServer;
let root: string;
let dataDir: string;
let host: RunningHost | undefined;

/** Signs the phone in over the stand-in and keeps the session and a dark theme. */
async function signInOnAnEarlierRun(): Promise<void> {
  const transport = new NodeHttpTransport({ ca: standIn.certificate });
  try {
    const repository = new AuthV3RepositoryImpl({
      remote: new AuthV3RemoteDataSourceImpl(
        new AuthHttpService(
          new AuthSystemInfoInterceptor(fixedSystemInfoProvider),
          transport,
          standIn.authOrigin,
        ),
      ),
      local: { saveCorrelationId: () => Promise.resolve() },
      refresh: { refreshAuthV3Tokens: () => Promise.resolve() },
      logs: { log: () => Promise.resolve() },
    });
    const sent = await repository.requestLmConfirmationCode(PHONE);
    if (!sent.ok) throw new Error('the stand-in sent no code');
    const code = standIn.auth.auth.codeSentTo(PHONE) ?? 0;
    const tokens = await repository.lmAuth(code, sent.value.sticker);
    if (!tokens.ok) throw new Error('the stand-in refused the code');
    // The account's user, as its registration on that run made it.
    standIn.grpc.model.registerAccount(PHONE, { displayName: 'Ivan', firstName: 'Ivan' });

    const storage = await persistedState(dataDir);
    const auth = new AuthCubit(
      { call: () => Promise.resolve() },
      { call: () => Promise.resolve() },
      {
        storage,
        interceptor: () => ({
          setLmAuthTokenInfo: () => undefined,
          setGuestAuthAccessToken: () => undefined,
          clear: () => undefined,
        }),
      },
    );
    auth.authenticateLm(tokens.value);
    const settings = new AppConfigCubit(
      { call: () => Promise.reject(new Error('not asked')) },
      { storage, logs: { log: () => Promise.resolve() }, platformLocaleName: 'en_US' },
    );
    settings.changeTheme('dark');
    await storage.flush();
    await Promise.all([auth.close(), settings.close()]);
  } finally {
    await transport.close();
  }
}

beforeAll(async () => {
  standIn = await startDevServer();
  root = mkdtempSync(join(tmpdir(), 'lumora-signed-in-'));
  dataDir = join(root, 'data');
  await signInOnAnEarlierRun();
  standIn.auth.auth.clearRequests();
});

afterAll(async () => {
  await host?.close();
  await standIn?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

async function restart(args: readonly string[] = []): Promise<RunningHost> {
  await host?.close();
  host = undefined;
  standIn.auth.auth.clearRequests();
  host = await launchHost(standIn, dataDir, args);
  return host;
}

test('a stored session starts on the meetings tab, dark, asking for the updated terms', async () => {
  const running = await restart();
  await expect
    .poll(() => textIn(running, '[data-branch=meeting] [data-part=placeholder-page] h1'), {
      timeout: 15_000,
    })
    .toBe('meeting');
  // The restored session is refreshed exactly once at start.
  await expect.poll(() => standIn.auth.auth.requests(SLIDE_PATH).length).toBe(1);
  // The desktop asks for the updated terms in a dialog over the tabs.
  await expect
    .poll(() => textIn(running, '[role=dialog][aria-modal=true] h1'))
    .toBe(updatedTermsOfUseTitle);
  expect(
    await running.window.evaluate<string | null>(
      `document.documentElement.getAttribute('data-lm-theme')`,
    ),
  ).toBe('dark');
  expect(standIn.auth.auth.requests(SLIDE_PATH)).toHaveLength(1);
});

const prepare = '[data-route=roomFromDeeplink]';

// The link's page carries the prepare record of the room and invite, over the meetings tab.
test('a room link given at launch to a signed-in user opens the prepare page of that room', async () => {
  const running = await restart(['lumora://room/abc?invite=k1']);
  await expect
    .poll(() => textIn(running, `${prepare} h1`), { timeout: 15_000 })
    .toBe('roomFromDeeplink');
  expect(await textIn(running, `${prepare} [data-fact=roomId] dd`)).toBe('abc');
  expect(await textIn(running, `${prepare} [data-fact=invite] dd`)).toBe('k1');
});
