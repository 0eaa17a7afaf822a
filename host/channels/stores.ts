import type { FrameFields } from '../../src/platform/bridge/protocol';
import {
  isPreferenceValue,
  type PreferenceValue,
} from '../../src/platform/preferences/preferencesStore';
import { ChannelError, type ChannelHandler } from '../bridge/bridgeServer';
import type { FileStores, JsonValue } from '../stores/fileStores';
import { stringArg } from './args';

/**
 * The bridge channel "store": the preferences store ("prefs.*"), the box store ("box.*") and the
 * persisted state of the state holders ("state.*"), kept by the host as files.
 */
export function storeChannel(stores: FileStores): ChannelHandler {
  return async ({ op, args }) => {
    switch (op) {
      case 'prefs.load': {
        const entries: Record<string, PreferenceValue> = {};
        for (const key of stores.preferences.keys()) {
          const value = stores.preferences.get(key);
          if (value !== undefined) entries[key] = value;
        }
        return { args: { entries } };
      }
      case 'prefs.set': {
        const value = valueArg(args);
        if (!isPreferenceValue(value)) throw new ChannelError('Unsupported preference value');
        await stores.preferences.set(stringArg(args, 'key'), value);
        return {};
      }
      case 'prefs.remove':
        await stores.preferences.remove(stringArg(args, 'key'));
        return {};
      case 'box.load':
        return { args: { entries: stores.box(stringArg(args, 'box')).all() } };
      case 'box.put':
        stores.box(stringArg(args, 'box')).set(stringArg(args, 'key'), valueArg(args));
        return {};
      case 'box.delete':
        stores.box(stringArg(args, 'box')).delete(stringArg(args, 'key'));
        return {};
      case 'state.load':
        return { args: { entries: stores.persistedState.all() } };
      case 'state.write':
        stores.persistedState.set(stringArg(args, 'key'), valueArg(args));
        return {};
      case 'state.delete':
        stores.persistedState.delete(stringArg(args, 'key'));
        return {};
      case 'state.clear':
        stores.persistedState.clear();
        return {};
      default:
        throw new ChannelError(`Unknown store operation "${op}"`);
    }
  };
}

function valueArg(args: FrameFields): JsonValue {
  if (!Object.hasOwn(args, 'value')) throw new ChannelError('"value" is missing');
  return args['value'] as JsonValue;
}
