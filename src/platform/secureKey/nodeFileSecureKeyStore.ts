import { chmod, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { checkKeyName, type SecureKeyStore } from './secureKeyStore';

/**
 * Keys kept as files in a directory of their own (the host process and Node runs): one file per
 * key, readable by the current user only. The directory must not be the one that holds the
 * protected data, so that a copy of the data alone cannot be read.
 */
export class NodeFileSecureKeyStore implements SecureKeyStore {
  constructor(private readonly directory: string) {}

  async read(name: string): Promise<Uint8Array | undefined> {
    checkKeyName(name);
    try {
      return new Uint8Array(await readFile(this.pathOf(name)));
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async write(name: string, key: Uint8Array): Promise<void> {
    checkKeyName(name);
    await mkdir(this.directory, { recursive: true, mode: 0o700 });
    const path = this.pathOf(name);
    const temporary = `${path}.tmp`;
    await writeFile(temporary, key, { mode: 0o600 });
    // The mode of an existing file is kept by writeFile; make sure it is the owner's alone.
    await chmod(temporary, 0o600);
    await rename(temporary, path);
  }

  private pathOf(name: string): string {
    return join(this.directory, `${name}.key`);
  }
}
