/*
 * Checks that the store page depends on the package name given to the constructor, and that
 * nothing is launched once the platform says it can't open it.
 */
import { expect, test } from 'vitest';
import { CouldNotLaunchUrlException } from '@/core/errors/exceptions';
import { MemoryUrlLauncher } from './urlLauncher';
import { OpenStoreServiceImpl } from './openStoreService';

const PAGE = 'https://play.google.com/store/apps/details?id=com.example.app';

test.each([
  { canLaunch: true, opened: [PAGE] },
  { canLaunch: false, opened: [] },
])(
  'opens the store page when the platform can (can: $canLaunch)',
  async ({ canLaunch, opened }) => {
    const launcher = new MemoryUrlLauncher();
    launcher.canLaunchUrl = () => canLaunch;
    // The argument differs from the package name, so `PAGE` can match only if it's ignored.
    const run = new OpenStoreServiceImpl(launcher, 'com.example.app').openAppInStore('ignored.id');
    if (canLaunch) await run;
    else await expect(run).rejects.toThrow(new CouldNotLaunchUrlException(PAGE));
    expect(launcher.launched).toEqual(opened);
  },
);
