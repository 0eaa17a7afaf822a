import type { SecureKeyStore } from '@/platform/secureKey/secureKeyStore';
import type { HostChannels } from '@/platform/bridge/channels';
import { ChannelError, type ChannelHandlers } from '../bridge/bridgeServer';

/**
 * The bridge channel "keys": the device keys of the window, kept by the host apart from the data
 * they protect. Op "read" ({ name }) answers { found } with the key's bytes as the body; op
 * "write" ({ name } and the bytes) stores them. Key names are checked by the store.
 */
export function secureKeyChannel(store: SecureKeyStore): ChannelHandlers<HostChannels['keys']> {
  return {
    read: async ({ args }) => {
      const key = await store.read(args.name);
      return key === undefined ? { args: { found: false } } : { args: { found: true }, body: key };
    },
    write: async ({ args, body }) => {
      if (body.length === 0) throw new ChannelError('An empty key cannot be stored');
      await store.write(args.name, body.slice());
      return {};
    },
  };
}
