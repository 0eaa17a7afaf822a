import { chmod, mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { checkKeyName, type SecureKeyStore } from '@/platform/secureKey/secureKeyStore';

const ownerOnlyDirectory = 0o700;
const ownerOnlyFile = 0o600;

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
    await tighten(this.directory, ownerOnlyDirectory);
    await tighten(path, ownerOnlyFile);
    return new Uint8Array(bytes);
  }

  async write(name: string, key: Uint8Array): Promise<void> {
    checkKeyName(name);
    await mkdir(this.directory, { recursive: true, mode: ownerOnlyDirectory });
    // mkdir leaves the mode of an existing folder as it is
    await tighten(this.directory, ownerOnlyDirectory);
    const path = this.pathOf(name);
    const temporary = `${path}.tmp`;
    await writeFile(temporary, key, { mode: ownerOnlyFile });
    // The mode of an existing file is kept by writeFile; make sure it is the owner's alone.
    await chmod(temporary, ownerOnlyFile);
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
