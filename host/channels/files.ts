import { mkdir, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { HostChannels } from '@/platform/bridge/channels';
import { ChannelError, type ChannelHandlers } from '../bridge/bridgeServer';

/**
 * A file name the window asked for, as a plain name inside the downloads folder: separators,
 * control characters and names such as ".." are refused so the window cannot write elsewhere.
 */
export function safeFileName(name: string): string {
  const trimmed = name.trim();
  if (
    trimmed === '' ||
    trimmed === '.' ||
    trimmed === '..' ||
    trimmed.length > 200 ||
    /[/\\:*?"<>|]/.test(trimmed) ||
    hasControlCharacter(trimmed)
  ) {
    throw new ChannelError(`Invalid file name "${name}"`);
  }
  return trimmed;
}

function hasControlCharacter(text: string): boolean {
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * Writes `bytes` into `folder` under `name`, never over an existing file: a taken name gets
 * " (1)", " (2)" and so on before its extension. Answers the path written.
 */
export async function saveToFolder(
  folder: string,
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  const fileName = safeFileName(name);
  await mkdir(folder, { recursive: true });
  const extension = extname(fileName);
  const stem = fileName.slice(0, fileName.length - extension.length);
  for (let attempt = 0; attempt < 1000; attempt++) {
    const candidate = attempt === 0 ? fileName : `${stem} (${attempt})${extension}`;
    const path = join(folder, candidate);
    try {
      await writeFile(path, bytes, { flag: 'wx' });
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  throw new ChannelError(`No free file name for "${fileName}"`);
}

/** The bridge channel "file": op "saveDownload" ({ name } and the bytes) answers { path }. */
export function fileChannel(downloadsDir: () => string): ChannelHandlers<HostChannels['file']> {
  return {
    saveDownload: async ({ args, body }) => ({
      args: { path: await saveToFolder(downloadsDir(), args.name, body) },
    }),
  };
}
