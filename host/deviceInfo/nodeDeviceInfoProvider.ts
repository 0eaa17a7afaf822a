import * as os from 'node:os';
import { fromNodePlatform } from '@/core/config/platform';
import type { DeviceInfo, DeviceInfoProvider } from '@/platform/deviceInfo/deviceInfo';

/**
 * The device this Node process runs on: the computer's name as the model (what desktop systems
 * call the device), the system's word and its kernel release.
 */
export class NodeDeviceInfoProvider implements DeviceInfoProvider {
  getDeviceInfo(): Promise<DeviceInfo> {
    const model = os.hostname().trim() || os.machine();
    return Promise.resolve(
      Object.freeze({
        model,
        platformWord: fromNodePlatform(process.platform),
        systemRelease: os.release(),
      }),
    );
  }
}
