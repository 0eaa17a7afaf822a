import { chmod, readFile, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { checkKeyName, type SecureKeyStore } from '@/platform/secureKey/secureKeyStore';
import {
  makePrivateFolder,
  privateFileMode,
  privateFolderMode,
  writePrivateFile,
} from './privateFiles';

/**
 * Keys kept as files in a directory of their own (the host process and Node runs): one file per
 * key, readable by the current user only. The directory must not be the one that holds the
 * protected data, so that a copy of the data alone cannot be read.
 */
export class NodeFileSecureKeyStore implements SecureKeyStore {
  constructor(private readonly directory: string) {}

  async read(name: string): Promise<Uint8Array | undefined> {
    checkKeyName(name);
    const path = this.pathOf(name);
    let bytes: Buffer;
    try {
      bytes = await readFile(path);
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return undefined;
      throw error;
    }
    // a folder or key left readable by others (an older copy, a restore) is closed again
    await tighten(this.directory, privateFolderMode);
    await tighten(path, privateFileMode);
    return new Uint8Array(bytes);
  }

  async write(name: string, key: Uint8Array): Promise<void> {
    checkKeyName(name);
    await makePrivateFolder(this.directory);
    const path = this.pathOf(name);
    const temporary = `${path}.tmp`;
    await writePrivateFile(temporary, key);
    await rename(temporary, path);
  }

  private pathOf(name: string): string {
    return join(this.directory, `${name}.key`);
  }
}

/** Takes away every access of group and others that `path` grants. */
async function tighten(path: string, mode: number): Promise<void> {
  if (process.platform === 'win32') return;
  const current = (await stat(path)).mode & 0o777;
  if ((current & ~mode) !== 0) await chmod(path, current & mode);
}
