import { readFile, rename } from 'node:fs/promises';
import { dirname } from 'node:path';
import { logger } from '@/core/logs/logger';
import {
  isPreferenceValue,
  type PreferencesStore,
  type PreferenceValue,
} from '@/platform/preferences/preferencesStore';
import { makePrivateFolder, writePrivateFile } from './privateFiles';

/**
 * A preferences store kept in one JSON file (the host process and tests). Each write replaces
 * the file through a temporary file, so a crash mid-write leaves the previous content.
 */
export class NodeFilePreferencesStore implements PreferencesStore {
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly path: string,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  /**
   * Loads the file, or starts empty when there is none. A file that cannot be read as the store's
   * JSON is moved aside (its name with ".unreadable") rather than overwritten.
   */
  static async open(path: string): Promise<NodeFilePreferencesStore> {
    const values = new Map<string, PreferenceValue>();
    let text: string | undefined;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as { code?: string }).code !== 'ENOENT') throw error;
    }
    if (text !== undefined) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [key, value] of Object.entries(parsed)) {
          if (isPreferenceValue(value)) values.set(key, value);
        }
      } else {
        logger.warning(`The preferences file ${path} is unreadable; starting empty`);
        await rename(path, `${path}.unreadable`);
      }
    }
    return new NodeFilePreferencesStore(path, values);
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    return this.persist();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private persist(): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(this.values));
    const next = this.writing
      .catch(() => undefined)
      .then(async () => {
        await makePrivateFolder(dirname(this.path));
        const temporary = `${this.path}.tmp`;
        await writePrivateFile(temporary, text);
        await rename(temporary, this.path);
      });
    this.writing = next;
    return next;
  }
}
