import { checkKeyName, type SecureKeyStore } from '../secureKey/secureKeyStore';
import type { BridgeClient } from './bridgeClient';

/** The device keys of the window, kept by the desktop host in a folder of their own. */
export class BridgeSecureKeyStore implements SecureKeyStore {
  constructor(private readonly bridge: BridgeClient) {}

  async read(name: string): Promise<Uint8Array | undefined> {
    checkKeyName(name);
    const { args, body } = await this.bridge.request('keys', 'read', { name });
    return args.found ? body.slice() : undefined;
  }

  async write(name: string, key: Uint8Array): Promise<void> {
    checkKeyName(name);
    await this.bridge.request('keys', 'write', { name }, key);
  }
}
