import { homedir } from 'node:os';
import { join } from 'node:path';

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The application's data folder: the LUMORA_DATA_DIR setting, else the platform's usual place
 * for application data.
 */
export function dataDirectory(
  env: Env = process.env,
  platform: NodeJS.Platform = process.platform,
): string {
  const fromSetting = env['LUMORA_DATA_DIR'];
  if (fromSetting) return fromSetting;
  // an empty variable counts as unset, as the platforms' own programs take it
  if (platform === 'win32')
    return join(env['APPDATA'] || join(homedir(), 'AppData', 'Roaming'), 'Lumora');
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'Lumora');
  return join(env['XDG_DATA_HOME'] || join(homedir(), '.local', 'share'), 'lumora');
}

/** The folder exported files go to: the LUMORA_DOWNLOADS_DIR setting, else ~/Downloads. */
export function downloadsDirectory(env: Env = process.env): string {
  return env['LUMORA_DOWNLOADS_DIR'] || join(homedir(), 'Downloads');
}
