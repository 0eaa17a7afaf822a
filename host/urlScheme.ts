import { fileURLToPath } from 'node:url';
import { logger as appLogger, type Logger } from '../src/core/logs/logger';

/** Runs the system's registry tool with an argument list (no shell, no command line). */
export type RegistryToolRunner = (tool: string, args: readonly string[]) => Promise<void>;

export interface UrlSchemeRegistration {
  readonly platform: string;
  /** The command of the open verb, e.g. `urlSchemeLaunchCommand(executable)`; the link is its "%1". */
  readonly command: string;
  /** Full path of reg.exe. */
  readonly registryTool: string;
  readonly run: RegistryToolRunner;
  readonly logger?: Logger;
}

export const urlScheme = 'lumora';
export const urlSchemeKey = `HKCU\\Software\\Classes\\${urlScheme}`;
export const urlSchemeCommandKey = `${urlSchemeKey}\\shell\\open\\command`;

/** The entry node runs for a link when the host runs from its sources (no packaged build). */
export const linkEntryPath = fileURLToPath(new URL('./openLink.mjs', import.meta.url));

/** The LUMORA_EXECUTABLE setting: the packaged program, which takes a link as its argument. */
export function packagedExecutable(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string | undefined {
  return env['LUMORA_EXECUTABLE'] || undefined;
}

/**
 * The command the system runs for a link: the packaged program, quoted, and the quoted "%1";
 * without one, node with the host's link entry, so the link reaches the host as an argument and
 * is never run as a script of its own.
 */
export function urlSchemeLaunchCommand(
  executable: string | undefined,
  nodePath: string = process.execPath,
  entry: string = linkEntryPath,
): string {
  if (executable !== undefined) return `"${executable}" "%1"`;
  return `"${nodePath}" "${entry}" "%1"`;
}

/** The arguments of `reg add` that set one text value; no name sets the key's default value. */
function addTextValue(key: string, name: string | undefined, data: string): string[] {
  const value = name === undefined ? ['/ve'] : ['/v', name];
  return ['add', key, ...value, '/t', 'REG_SZ', '/d', data, '/f'];
}

/**
 * Registers the application as the handler of its URL scheme for the current user, on Windows
 * only, rewriting the entries at every start so they follow the program. A failure is logged and
 * the start goes on.
 */
export async function registerDeepLinkSchema(options: UrlSchemeRegistration): Promise<void> {
  if (options.platform !== 'win32') return;
  const logger = options.logger ?? appLogger;
  try {
    await options.run(options.registryTool, addTextValue(urlSchemeKey, 'URL Protocol', ''));
    await options.run(
      options.registryTool,
      addTextValue(urlSchemeCommandKey, undefined, options.command),
    );
  } catch (error) {
    logger.error('Failed to add deep link scheme on Windows', error);
  }
}
