/*
 * Drives the store service with a fake launcher that records the addresses it is asked to open.
 * When the platform cannot open the page, the call must reject and nothing may be recorded.
 */
import { expect, test } from 'vitest';
import { CouldNotLaunchUrlException } from '../errors/exceptions';
import { OpenStoreServiceImpl } from './openStoreService';

const PAGE = 'https://play.google.com/store/apps/details?id=com.example.app';

test.each([
  { canLaunch: true, opened: [PAGE] },
  { canLaunch: false, opened: [] },
])('opens the store page when the platform can (can: $canLaunch)', async ({ canLaunch, opened }) => {
  const launched: string[] = [];
  const service = new OpenStoreServiceImpl(
    {
      canLaunch: () => Promise.resolve(canLaunch),
      launchExternal: (url) => {
        launched.push(url);
        return Promise.resolve();
      },
    },
    'com.example.app',
  );
  // The expected page carries the constructor's id, not this one.
  const run = service.openAppInStore('ignored.id');
  if (canLaunch) await run;
  else await expect(run).rejects.toThrow(new CouldNotLaunchUrlException(PAGE));
  expect(launched).toEqual(opened);
});
