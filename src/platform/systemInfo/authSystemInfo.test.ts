/*
 * Sends authentication requests from the real client classes over Node's HTTP transport to a
 * server started for the run, then checks what arrived there. The server and transport are shared
 * by the tests, while each test gets its own preferences directory, from which install builds a
 * client. The header tests read the last request the server recorded. The final test instead
 * captures the log of a complete session and searches it for secrets, so it turns on the logger
 * that the rest keep off.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startAuthStandIn, type AuthStandIn } from '@devserver/auth';
import { AuthV3RemoteDataSourceImpl } from '@/features/auth/data/datasources/authV3RemoteDataSource';
import { MemoryDeviceInfoProvider } from '@/platform/deviceInfo/deviceInfo';
import { FixedInstallSourceProvider } from '@/platform/installSource/installSource';
import { StaticPackageInfoProvider } from '@/platform/packageInfo/packageInfo';
import { NodeFilePreferencesStore } from '@host/stores/nodeFilePreferencesStore';
import { AuthHttpService } from '@/transport/http/authHttpService';
import { AuthSystemInfoInterceptor } from '@/transport/http/interceptors/authSystemInfoInterceptor';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import { getBuildConstants } from '@/core/config/buildConstants';
import { logger } from '@/core/logs/logger';
import { SECRET_MASK } from '@/core/logs/secretMask';
import { IpAddressServiceImpl } from '@/transport/http/ipAddressService';
import { LocalStorageServiceImpl } from '@/platform/preferences/localStorageService';
import { AuthV3SystemInfoProviderImpl, CORRELATION_ID_KEY } from './authV3SystemInfoProvider';

/**
 * Lowercase only, with the version digit 4 and a variant digit of 8, 9, a or b, the form
 * crypto.randomUUID gives.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PHONE = '79990004455';

let standIn: AuthStandIn;
let transport: NodeHttpTransport;
let dir: string;

beforeAll(async () => {
  logger.setEnabled(false);
  standIn = await startAuthStandIn();
  // The server has to be running first, since its certificate is what lets the transport accept
  // the connection.
  transport = new NodeHttpTransport({ ca: standIn.certificate });
});
afterAll(async () => {
  await transport.close();
  await standIn.close();
  logger.setEnabled(true);
});
// An empty directory means a new installation without a device identifier. Clearing the requests
// keeps lastHeaders from returning one of an earlier test, and the mode is set back because the
// failing-lookup cases leave it changed.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'auth-headers-'));
  standIn.auth.clearRequests();
  standIn.ip.setMode('answer');
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The client side as one installation builds it, its preferences in `dir`. The IP lookup has its
 * usual bound unless a test that waits for the lookup to give up makes it short.
 */
async function install(lookupTimeoutMs?: number) {
  // The file lies in the directory of the current test, so a second call within one test acts as a
  // restart of the same installation and finds what the first one stored.
  const preferences = await NodeFilePreferencesStore.open(join(dir, 'prefs.json'));
  const storage = new LocalStorageServiceImpl(preferences);
  // The timeout property is left out, not passed as undefined, when no bound is given, so the
  // service's own default applies. The UUID maker is also left at its default, which is why
  // identifiers are checked by pattern.
  const provider = new AuthV3SystemInfoProviderImpl(
    new IpAddressServiceImpl(transport, {
      lookupUrl: standIn.ipLookupUrl,
      ...(lookupTimeoutMs === undefined ? {} : { timeoutMs: lookupTimeoutMs }),
    }),
    new MemoryDeviceInfoProvider({
      model: 'Pixel 8',
      platformWord: 'android',
      systemRelease: '14',
    }),
    storage,
    new StaticPackageInfoProvider({
      appName: 'Lumora',
      packageName: 'com.example.lumora',
      version: '3.2.0',
      buildNumber: '7',
    }),
    new FixedInstallSourceProvider('playStore'),
  );
  const http = new AuthHttpService(
    new AuthSystemInfoInterceptor(provider),
    transport,
    standIn.origin,
  );
  return { storage, source: new AuthV3RemoteDataSourceImpl(http) };
}

/**
 * Returns pairs and not an object, so that order and exact spelling can be checked. Three headers
 * that belong to the HTTP exchange itself are dropped, compared in lowercase; with no recorded
 * request the list is empty.
 */
function lastHeaders(): [string, string][] {
  const skip = new Set(['host', 'content-length', 'connection']);
  return (standIn.auth.requests().at(-1)?.headers ?? [])
    .filter(([n]) => !skip.has(n.toLowerCase()))
    .map(([n, v]) => [n, v]);
}

/**
 * Matches the name with its exact case and gives undefined when it is absent, so a header sent
 * empty can be told from one not sent.
 */
const header = (name: string) => lastHeaders().find(([n]) => n === name)?.[1];

describe('the headers of an authentication request', () => {
  test('the nine headers, in order, with their exact names and values', async () => {
    const { source } = await install();
    await source.sendConfirmationCode(undefined, PHONE);
    const headers = lastHeaders();
    // The nine headers follow Accept and Content-Type, which makes eleven names. Comparing whole
    // lists also catches an extra header, a changed order or a different case.
    expect(headers.map(([n]) => n)).toEqual([
      'Accept',
      'Content-Type',
      'deviceName',
      'X-Real-IP',
      'deviceId',
      'lm-apptype',
      'X-Request-ID',
      'app-name',
      'lm-appversion',
      'app-store',
      'X-Correlation-ID',
    ]);
    const values = Object.fromEntries(headers);
    // The package version is 3.2.0 and the provider returns it unchanged, so the leading "v" is
    // added after it. The correlation identifier is empty because nothing is stored yet; the two
    // random identifiers are left to the patterns below.
    expect(values).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      deviceName: 'Pixel 8',
      'X-Real-IP': '203.0.113.7',
      'lm-apptype': getBuildConstants().appType,
      'app-name': 'Lumora',
      'lm-appversion': 'v3.2.0',
      'app-store': 'Google play',
      'X-Correlation-ID': '',
    });
    expect(values['deviceId']).toMatch(UUID_V4);
    expect(values['X-Request-ID']).toMatch(UUID_V4);
  });

  test('the device identifier is made once and stays across restarts; request ids never repeat', async () => {
    const first = await install();
    await first.source.sendConfirmationCode(undefined, PHONE);
    // Both values are taken now because header looks at the latest request, which the next call
    // replaces.
    const deviceId = header('deviceId');
    const requestId = header('X-Request-ID');
    await first.source.sendConfirmationCode(undefined, PHONE);
    expect(header('deviceId')).toBe(deviceId);
    expect(header('X-Request-ID')).not.toBe(requestId);

    // New objects over the same preferences file: an equal identifier must have been read from
    // disk, not kept in memory.
    const restarted = await install();
    await restarted.source.sendConfirmationCode(undefined, PHONE);
    expect(header('deviceId')).toBe(deviceId);
    // Spells the stored key out instead of using the constant, so renaming it, which would give
    // existing installations a new identifier, fails here.
    expect(JSON.parse(await readFile(join(dir, 'prefs.json'), 'utf8'))).toMatchObject({
      authv3_device_id: deviceId,
    });
  });

  test('a stored correlation identifier is sent', async () => {
    const { storage, source } = await install();
    // Stored after the client was built: the provider looks the value up when asked, so no rebuild
    // is needed.
    await storage.setValueByKey(CORRELATION_ID_KEY, 'corr-1');
    await source.sendConfirmationCode(undefined, PHONE);
    expect(header('X-Correlation-ID')).toBe('corr-1');
  });

  test.each(['fail', 'hang', 'trickle'] as const)(
    'an IP lookup that does %s gives an empty X-Real-IP and the request goes on',
    async (mode) => {
      standIn.ip.setMode(mode);
      // A bound of 300 ms lets the cases in which the lookup does not finish give up quickly
      // instead of waiting for the usual bound.
      const { source } = await install(300);
      expect(await source.sendConfirmationCode(undefined, PHONE)).toBeDefined();
      // An empty string, not undefined: the header is still sent when there is no address to put
      // in it.
      expect(header('X-Real-IP')).toBe('');
    },
  );

  // A trailing line break is removed, which matters because a header value may not contain one. A
  // page that merely includes an address counts as no address.
  test.each([
    { answer: '203.0.113.7\n', sent: '203.0.113.7' },
    { answer: '2001:db8::7\r\n', sent: '2001:db8::7' },
    { answer: '<!doctype html><p>203.0.113.7</p>', sent: '' },
  ])('an IP lookup answering $answer sends X-Real-IP $sent', async ({ answer, sent }) => {
    standIn.ip.setAddress(answer);
    try {
      const { source } = await install();
      expect(await source.sendConfirmationCode(undefined, PHONE)).toBeDefined();
      expect(header('X-Real-IP')).toBe(sent);
    } finally {
      // The hook before each test resets the mode but not the address, so it is put back here even
      // when an expectation fails.
      standIn.ip.setAddress('203.0.113.7');
    }
  });
});

// Runs five calls, from requesting the code to logging off, and gathers the secrets that pass
// through them. It stands outside the group, yet the hooks at the top of the file apply to it as
// well.
test('the log of a whole sign-in, refresh and log-off holds no token, sticker or code, in headers or bodies', async () => {
  const lines: string[] = [];
  logger.setEnabled(true);
  logger.setSink((r) => lines.push(r.message));
  const secrets: string[] = [];
  try {
    const { source } = await install();
    // Fixes the code the server will expect, so the test can sign in with it and later search the
    // log for it.
    standIn.auth.setNextCode(918273);
    const phone = '79990006677';
    const sent = await source.sendConfirmationCode(undefined, phone);
    // Narrows the result type for the lines below and stops with a clear message if the step did
    // not succeed.
    if (sent.runtimeType !== 'withPayload' || sent.codePayload.runtimeType !== 'codeSent') {
      throw new Error('no code sent');
    }
    const signedIn = await source.auth(918273, sent.codePayload.sticker);
    if (signedIn.runtimeType !== 'success' || !signedIn.payload.tokenInfoModel) {
      throw new Error('not signed in');
    }
    const tokens = signedIn.payload.tokenInfoModel;
    const slid = await source.slideAuth(tokens.lmxRefresh.token, tokens.lmxValidationKey.token);
    if (slid.runtimeType !== 'success' || !slid.payload.tokenInfo) throw new Error('no refresh');
    // The refresh brings a second set of tokens, used for the confirmation and the log-off, so
    // both sets are searched for at the end.
    const next = slid.payload.tokenInfo;
    await source.confirmSlideAuth(
      { sticker: slid.payload.sticker },
      next.lmxRefresh.token,
      next.lmxValidationKey.token,
    );
    await source.logOff(next.accessToken, next.lmxRefresh.token, next.lmxValidationKey.token);
    secrets.push('918273', sent.codePayload.sticker, slid.payload.sticker);
    for (const t of [tokens, next]) {
      secrets.push(t.accessToken, t.lmxRefresh.token, t.lmxValidationKey.token);
    }
  } finally {
    // Runs even when a step throws, returning the logger to the silent state set up for the file.
    logger.resetSink();
    logger.setEnabled(false);
  }
  const log = lines.join('\n');
  // The searches for secrets would pass on an empty log, so the line count and the masked texts
  // first prove that the calls and their bodies were logged.
  expect(lines.length).toBeGreaterThanOrEqual(10);
  // The replies carry the tokens in their bodies as well as in the cookies.
  expect(log).toContain(`"tokenInfoModel":{"accessToken":"${SECRET_MASK}"`);
  expect(log).toContain(`"tokenInfo":{"accessToken":"${SECRET_MASK}"`);
  // The expiry beside the masked token shows that masking replaces the value alone and keeps the
  // rest of the body readable.
  expect(log).toContain(`"lmxRefresh":{"token":"${SECRET_MASK}","expireAt":"`);
  for (const secret of secrets) expect(log).not.toContain(secret);
});
