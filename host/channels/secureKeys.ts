import type { SecureKeyStore } from '../../src/platform/secureKey/secureKeyStore';
import { ChannelError, type ChannelHandler } from '../bridge/bridgeServer';
import { stringArg } from './args';

/**
 * The bridge channel "keys": the device keys of the window, kept by the host apart from the data
 * they protect. Op "read" ({ name }) answers { found } with the key's bytes as the body; op
 * "write" ({ name } and the bytes) stores them. Key names are checked by the store.
 */
export function secureKeyChannel(store: SecureKeyStore): ChannelHandler {
  return async ({ op, args, body }) => {
    const name = stringArg(args, 'name');
    switch (op) {
      case 'read': {
        const key = await store.read(name);
        return key === undefined
          ? { args: { found: false } }
          : { args: { found: true }, body: key };
      }
      case 'write':
        if (body.length === 0) throw new ChannelError('An empty key cannot be stored');
        await store.write(name, body.slice());
        return {};
      default:
        throw new ChannelError(`Unknown keys operation "${op}"`);
    }
  };
}
