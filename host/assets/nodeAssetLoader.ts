import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetLoader } from '@/platform/assets/assetLoader';

/** The client's asset sources, as the build copies them. */
export const publicDir = fileURLToPath(new URL('../../public', import.meta.url));

/** Reads assets from a folder on disk (the client's sources by default), as Node tests do. */
export class NodeAssetLoader implements AssetLoader {
  constructor(private readonly root: string = publicDir) {}

  async loadString(path: string): Promise<string> {
    const base = resolve(this.root);
    const file = resolve(base, path);
    if (!file.startsWith(base + sep)) throw new Error(`The asset "${path}" is outside the assets`);
    return readFile(file, 'utf8');
  }
}
