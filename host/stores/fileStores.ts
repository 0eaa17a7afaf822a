import { join } from 'node:path';
import { NodeFilePreferencesStore } from './nodeFilePreferencesStore';
import { JsonObjectFile, type JsonValue } from './jsonFile';

const boxNamePattern = /^[A-Za-z0-9_-]{1,64}$/;

/** Refuses box names that could leave the boxes folder or name something else. */
export function checkBoxName(name: string): string {
  if (!boxNamePattern.test(name)) throw new Error(`Invalid box name "${name}"`);
  return name;
}

/**
 * The host's stores, kept as files in the application's data folder: the preferences store,
 * the named boxes of the box store and the persisted state of the state holders.
 */
export class FileStores {
  readonly persistedState: JsonObjectFile;
  private readonly boxes = new Map<string, JsonObjectFile>();

  private constructor(
    private readonly dataDir: string,
    readonly preferences: NodeFilePreferencesStore,
  ) {
    this.persistedState = new JsonObjectFile(join(dataDir, 'state', 'persisted_state.json'));
  }

  static async open(dataDir: string): Promise<FileStores> {
    const preferences = await NodeFilePreferencesStore.open(join(dataDir, 'preferences.json'));
    return new FileStores(dataDir, preferences);
  }

  box(name: string): JsonObjectFile {
    checkBoxName(name);
    let box = this.boxes.get(name);
    if (!box) {
      box = new JsonObjectFile(join(this.dataDir, 'boxes', `${name}.json`));
      this.boxes.set(name, box);
    }
    return box;
  }
}

export type { JsonValue };
