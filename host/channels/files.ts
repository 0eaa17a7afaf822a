import { mkdir, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { HostChannels } from '@/platform/bridge/channels';
import { ChannelError, type ChannelHandlers } from '../bridge/bridgeServer';
import { hasHiddenCharacter } from '../files/fileNameCharacters';

/**
 * A file name the window asked for, as a plain name inside the downloads folder: separators,
 * control characters and names such as ".." are refused so the window cannot write elsewhere,
 * and so are names that mislead: hidden ones (a leading "."), Windows device names (which
 * write to the device, not a file) and names with invisible format characters (bidirectional
 * controls show the name reordered, such as an ".exe" passing for a ".txt"; zero-width ones
 * make a name look like another).
 */
export function safeFileName(name: string): string {
  const trimmed = name.trim();
  if (
    trimmed === '' ||
    trimmed.startsWith('.') ||
    trimmed.length > 200 ||
    /[/\\:*?"<>|]/.test(trimmed) ||
    hasHiddenCharacter(trimmed) ||
    // trimming takes a byte-order mark for white space; it is refused wherever it stands
    name.includes('\uFEFF') ||
    isDeviceName(trimmed)
  ) {
    throw new ChannelError(`Invalid file name "${name}"`);
  }
  return trimmed;
}

/**
 * Whether Windows takes the name for a device: CON, PRN, AUX, NUL, COM1 to COM9 or LPT1 to
 * LPT9, in any case, with any extension, and with dots or spaces after it.
 */
function isDeviceName(name: string): boolean {
  const stem = name.split('.')[0]!.trimEnd();
  return /^(con|prn|aux|nul|com[1-9]|lpt[1-9])$/i.test(stem);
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
