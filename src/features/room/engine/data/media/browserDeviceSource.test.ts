/*
 * Drives the device source with an event target whose device list the test swaps, and checks both
 * the direct listing and the one that follows a `devicechange` event.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceSource, type MediaDevicesLike } from './browserDeviceSource';

/**
 * `toJSON` is there to be dropped: the expected plain device has four fields, and an extra method
 * would fail the comparison.
 */
const info = (label: string, kind: MediaDeviceKind): MediaDeviceInfo =>
  ({ deviceId: label, label, kind, groupId: 'g', toJSON: () => ({}) }) as MediaDeviceInfo;

class FakeMediaDevices extends EventTarget implements MediaDevicesLike {
  list: MediaDeviceInfo[] = [info('Mic', 'audioinput')];
  enumerateDevices(): Promise<MediaDeviceInfo[]> {
    return Promise.resolve(this.list);
  }
}

describe('BrowserDeviceSource', () => {
  it('lists plain devices and lists them again on every device change', async () => {
    const platform = new FakeMediaDevices();
    const source = new BrowserDeviceSource(platform);
    expect(await source.enumerate()).toEqual([
      { deviceId: 'Mic', label: 'Mic', kind: 'audioinput', groupId: 'g' },
    ]);
    const seen: string[][] = [];
    const subscription = source.deviceChanges.subscribe((d) => seen.push(d.map((x) => x.label)));
    platform.list = [info('Mic', 'audioinput'), info('Headset', 'audiooutput')];
    platform.dispatchEvent(new Event('devicechange'));
    // The new list needs two microtask turns: one for the awaited `enumerateDevices`, one for
    // `from` to pass the result on.
    await Promise.resolve();
    await Promise.resolve();
    subscription.unsubscribe();
    platform.dispatchEvent(new Event('devicechange'));
    await Promise.resolve();
    expect(seen).toEqual([['Mic', 'Headset']]);
  });
});
