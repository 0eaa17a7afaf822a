import { writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { FileSaver, SavedFile } from '@/core/logs/fileSaver';
import { hasHiddenCharacter } from './fileNameCharacters';

/** Saves into a given folder of this machine (the host's downloads folder, a test's folder). */
export class NodeFileSaver implements FileSaver {
  constructor(private readonly folder: string | undefined) {}

  async saveToDownloads(fileName: string, text: string): Promise<SavedFile> {
    if (this.folder === undefined) throw new Error('This platform has no downloads folder');
    // The name must stay a name: anything that would leave the folder is refused, and so is a
    // name with characters that draw nothing, which would show as another name.
    if (
      fileName === '' ||
      hasHiddenCharacter(fileName) ||
      basename(fileName) !== fileName ||
      fileName === '..' ||
      fileName === '.'
    ) {
      throw new Error(`Not a file name: ${JSON.stringify(fileName)}`);
    }
    const path = join(this.folder, fileName);
    await writeFile(path, text, { encoding: 'utf8' });
    return { path, name: fileName };
  }
}
