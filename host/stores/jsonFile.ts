import { readFileSync, renameSync } from 'node:fs';
import { logger } from '@/core/logs/logger';
import { dirname } from 'node:path';
import { makePrivateFolderSync, writePrivateFileSync } from './privateFiles';

export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/**
 * One JSON object kept in a file. Reads come from memory; each change rewrites the file through
 * a temporary file and a rename, so a crash mid-write leaves the previous content whole.
 */
export class JsonObjectFile {
  private entries: Record<string, JsonValue>;

  constructor(private readonly path: string) {
    this.entries = readObject(path);
  }

  get(key: string): JsonValue | undefined {
    return Object.hasOwn(this.entries, key) ? this.entries[key] : undefined;
  }

  all(): Readonly<Record<string, JsonValue>> {
    return { ...this.entries };
  }

  set(key: string, value: JsonValue): void {
    this.entries = { ...this.entries, [key]: value };
    this.flush();
  }

  delete(key: string): void {
    if (!Object.hasOwn(this.entries, key)) return;
    const next = { ...this.entries };
    delete next[key];
    this.entries = next;
    this.flush();
  }

  clear(): void {
    this.entries = {};
    this.flush();
  }

  private flush(): void {
    makePrivateFolderSync(dirname(this.path));
    const temporary = `${this.path}.${process.pid}.tmp`;
    writePrivateFileSync(temporary, JSON.stringify(this.entries));
    renameSync(temporary, this.path);
  }
}

function readObject(path: string): Record<string, JsonValue> {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return parsed as Record<string, JsonValue>;
    }
  } catch {
    // handled below
  }
  // an unreadable file counts as empty; it is kept aside rather than overwritten
  logger.warning(`The store file ${path} is unreadable; starting empty`);
  try {
    renameSync(path, `${path}.unreadable`);
  } catch {
    // nothing to keep
  }
  return {};
}
