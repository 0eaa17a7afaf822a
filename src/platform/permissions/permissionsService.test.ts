/*
 * Exercises the shared permission logic through two implementations, one in memory and one over a
 * fake browser environment. Checks go through isHavePermission, which turns a failure into a
 * logged false, while requests go through requestPermission, which runs the callback only after a
 * grant. The logger is shared by the tests, so its sink is reset after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { logger, type LogRecord } from '@/core/logs/logger';
import {
  BrowserPermissionsService,
  type BrowserPermissionsEnvironment,
} from './browserPermissionsService';
import { MemoryPermissionsService } from './testing/memoryPermissionsService';

afterEach(() => {
  logger.resetSink();
});

describe('MemoryPermissionsService', () => {
  test('a failing check is logged and answers false', async () => {
    const records: LogRecord[] = [];
    logger.setEnabled(true);
    logger.setSink((r) => records.push(r));
    const service = new MemoryPermissionsService(['microphone']);
    const error = new Error('service gone');
    service.checkError = error;
    await expect(service.isHavePermission('microphone')).resolves.toBe(false);
    // The same error object must reach the log record, although the caller sees only false.
    expect(records).toMatchObject([{ level: 'error', message: 'permission check error', error }]);
  });

  test.each([
    ['granted on request', true, 1],
    ['denied', false, 0],
  ])('the callback runs only when %s', async (_name, grant, runs) => {
    const service = new MemoryPermissionsService();
    if (grant) service.grantOnRequest.add('camera');
    const onGrantedCallback = vi.fn();
    await service.requestPermission('camera', { onGrantedCallback });
    expect(onGrantedCallback).toHaveBeenCalledTimes(runs);
    // A grant made by the request also shows in later checks, and a denial leaves the permission
    // ungranted.
    await expect(service.isHavePermission('camera')).resolves.toBe(grant);
  });
});

/**
 * By default the camera is granted and the microphone still undecided. Both capture tracks share
 * one stop mock, so its call count covers the whole stream.
 */
function browserEnv(overrides: Partial<BrowserPermissionsEnvironment> = {}) {
  const stop = vi.fn();
  const env: BrowserPermissionsEnvironment = {
    permissions: {
      query: ({ name }) => Promise.resolve({ state: name === 'camera' ? 'granted' : 'prompt' }),
    },
    mediaDevices: {
      getUserMedia: () => Promise.resolve({ getTracks: () => [{ stop }, { stop }] }),
    },
    notification: { permission: 'denied', requestPermission: () => Promise.resolve('granted') },
    ...overrides,
  };
  return { env, stop };
}

describe('BrowserPermissionsService', () => {
  // The microphone's state is 'prompt', which does not count as granted. For notifications the
  // notification object's 'denied' is read and the permissions query is not used. The phone
  // permission is false without asking anything.
  test.each([
    ['camera', true],
    ['microphone', false],
    ['notification', false],
    ['phone', false],
  ] as const)('%s granted: %s', async (permission, granted) => {
    const service = new BrowserPermissionsService(browserEnv().env);
    await expect(service.isHavePermission(permission)).resolves.toBe(granted);
  });

  test('a window without the permissions API answers false', async () => {
    // The missing API makes the check throw, which is logged as an error; the empty sink keeps
    // that record out of the test output.
    logger.setSink(() => undefined);
    const service = new BrowserPermissionsService(browserEnv({ permissions: undefined }).env);
    await expect(service.isHavePermission('camera')).resolves.toBe(false);
  });

  test('a granted capture prompt runs the callback and releases the capture', async () => {
    const { env, stop } = browserEnv();
    const onGrantedCallback = vi.fn();
    await new BrowserPermissionsService(env).requestPermission('microphone', { onGrantedCallback });
    expect(onGrantedCallback).toHaveBeenCalledOnce();
    // One stop for each of the two tracks: a track left running would keep the microphone in use.
    expect(stop).toHaveBeenCalledTimes(2);
  });

  test('a refused capture prompt runs nothing', async () => {
    const { env } = browserEnv({
      mediaDevices: {
        // A rejected capture is how the browser reports a refusal; the service turns it into
        // false, so the request itself still resolves.
        getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      },
    });
    const onGrantedCallback = vi.fn();
    await new BrowserPermissionsService(env).requestPermission('camera', { onGrantedCallback });
    expect(onGrantedCallback).not.toHaveBeenCalled();
  });

  // The fake's permission field stays 'denied' while its prompt answers 'granted', so the callback
  // proves that the prompt's answer is what counts.
  test('the notification prompt decides the notification permission', async () => {
    const onGrantedCallback = vi.fn();
    await new BrowserPermissionsService(browserEnv().env).requestPermission('notification', {
      onGrantedCallback,
    });
    expect(onGrantedCallback).toHaveBeenCalledOnce();
  });
});
