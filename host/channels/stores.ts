/*
 * Answers the window's store requests from the host's `FileStores`. Each of the three stores has a
 * load operation that returns its entries in one reply, while values are written and deleted one
 * key at a time. The handlers hold no data of their own.
 */
import type { HostChannels } from '@/platform/bridge/channels';
import type { PreferenceValue } from '@/platform/preferences/preferencesStore';
import type { ChannelHandlers } from '../bridge/bridgeServer';
import type { FileStores } from '../stores/fileStores';

/**
 * The bridge channel "store": the preferences store ("prefs.*"), the box store ("box.*") and the
 * persisted state of the state holders ("state.*"), kept by the host as files.
 */
export function storeChannel(stores: FileStores): ChannelHandlers<HostChannels['store']> {
  return {
    'prefs.load': () => {
      const entries: Record<string, PreferenceValue> = {};
      // Preferences are copied key by key; one whose value reads as `undefined` is left out of the
      // reply.
      for (const key of stores.preferences.keys()) {
        const value = stores.preferences.get(key);
        if (value !== undefined) entries[key] = value;
      }
      return { args: { entries } };
    },
    'prefs.set': async ({ args }) => {
      // Awaited so that the reply follows the finished change, and a failure rejects the request.
      await stores.preferences.set(args.key, args.value);
      return {};
    },
    'prefs.remove': async ({ args }) => {
      await stores.preferences.remove(args.key);
      return {};
    },
    'box.load': ({ args }) => ({ args: { entries: stores.box(args.box).all() } }),
    'box.put': ({ args }) => {
      // The box is looked up by name for each request, so no open box is remembered between calls.
      stores.box(args.box).set(args.key, args.value);
      return {};
    },
    'box.delete': ({ args }) => {
      stores.box(args.box).delete(args.key);
      return {};
    },
    'state.load': () => ({ args: { entries: stores.persistedState.all() } }),
    'state.write': ({ args }) => {
      stores.persistedState.set(args.key, args.value);
      return {};
    },
    'state.delete': ({ args }) => {
      stores.persistedState.delete(args.key);
      return {};
    },
    'state.clear': () => {
      stores.persistedState.clear();
      return {};
    },
  };
}
