import { Observable, share, switchMap, from } from 'rxjs';
import type { DeviceSource, MediaDevice } from '@/features/room/engine/domain/media/mediaPort';

/** What the device source needs of `navigator.mediaDevices`. */
export interface MediaDevicesLike {
  enumerateDevices(): Promise<readonly MediaDeviceInfo[]>;
  addEventListener(type: 'devicechange', listener: () => void): void;
  removeEventListener(type: 'devicechange', listener: () => void): void;
}

const plain = (info: MediaDeviceInfo): MediaDevice => ({
  deviceId: info.deviceId,
  label: info.label,
  kind: info.kind,
  groupId: info.groupId,
});

/**
 * The window's media devices: `enumerateDevices` and its `devicechange` event. A browser plays
 * sound through the device each room is switched to, so the selected output is only remembered
 * here, and there is no phone audio engine to route.
 */
export class BrowserDeviceSource implements DeviceSource {
  readonly deviceChanges: Observable<readonly MediaDevice[]>;
  selectedAudioOutput: MediaDevice | undefined;

  constructor(private readonly mediaDevices: MediaDevicesLike) {
    this.deviceChanges = new Observable<void>((subscriber) => {
      const listener = (): void => subscriber.next();
      mediaDevices.addEventListener('devicechange', listener);
      return () => mediaDevices.removeEventListener('devicechange', listener);
    }).pipe(
      switchMap(() => from(this.enumerate())),
      share(),
    );
  }

  async enumerate(): Promise<readonly MediaDevice[]> {
    return (await this.mediaDevices.enumerateDevices()).map(plain);
  }

  selectAudioOutput(device: MediaDevice): void {
    this.selectedAudioOutput = device;
  }

  routeAudioTo(_deviceId: string): Promise<void> {
    return Promise.resolve();
  }
}
