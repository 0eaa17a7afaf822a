import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { chmod, lstat, mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// Everything in the data folder is the current user's alone: folders 0700, files 0600. The
// modes are given at creation and set again afterwards, since the umask narrows a creation mode
// and writing leaves the mode of a file that already exists as it was. Windows has no such modes.

export const privateFolderMode = 0o700;
export const privateFileMode = 0o600;

const modesApply = process.platform !== 'win32';

/** Creates a folder (and its missing parents) and makes the folder itself the owner's alone. */
export async function makePrivateFolder(path: string): Promise<void> {
  await mkdir(path, { recursive: true, mode: privateFolderMode });
  if (modesApply) await chmod(path, privateFolderMode);
}

export function makePrivateFolderSync(path: string): void {
  mkdirSync(path, { recursive: true, mode: privateFolderMode });
  if (modesApply) chmodSync(path, privateFolderMode);
}

/** Writes a file readable and writable by its owner only, whatever mode it had before. */
export async function writePrivateFile(path: string, data: string | Uint8Array): Promise<void> {
  await writeFile(path, data, { mode: privateFileMode });
  if (modesApply) await chmod(path, privateFileMode);
}

export function writePrivateFileSync(path: string, data: string | Uint8Array): void {
  writeFileSync(path, data, { mode: privateFileMode });
  if (modesApply) chmodSync(path, privateFileMode);
}

/** Makes an existing file the owner's alone; a file that is not there is left so. */
export function makeFilePrivateSync(path: string): void {
  if (!modesApply) return;
  try {
    chmodSync(path, privateFileMode);
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOENT') throw error;
  }
}

/**
 * Closes a data folder left open to others (made by an older version, restored from a copy):
 * the folder and every folder in it become 0700, and every file loses what it grants to group
 * and others. Symbolic links are neither followed nor changed; sockets and the like are left.
 */
export async function makeDataFolderPrivate(root: string): Promise<void> {
  if (!modesApply) return;
  await chmod(root, privateFolderMode);
  await closeEntries(root);
}

async function closeEntries(folder: string): Promise<void> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    try {
      if (entry.isDirectory()) {
        await chmod(path, privateFolderMode);
        await closeEntries(path);
      } else if (entry.isFile()) {
        const mode = (await lstat(path)).mode & 0o777;
        if ((mode & 0o077) !== 0) await chmod(path, mode & 0o700);
      }
    } catch (error) {
      // the browser may remove files of its profile while the walk goes on
      if ((error as { code?: string }).code !== 'ENOENT') throw error;
    }
  }
}
