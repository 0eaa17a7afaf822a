import { fileURLToPath } from 'node:url';
import { logger as appLogger, type Logger } from '../src/core/logging/logger';
import {
  urlSchemeCommand,
  urlSchemeCommandKey,
  urlSchemeKey,
  type RegistryToolRunner,
} from '../src/platform/registry/windowsUrlScheme';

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
): string {
  if (executable !== undefined) return urlSchemeCommand(executable);
  return `"${nodePath}" "${linkEntryPath}" "%1"`;
}

export interface UrlSchemeCommandRegistration {
  readonly platform: string;
  /** The command of the open verb, from `urlSchemeLaunchCommand`. */
  readonly command: string;
  /** Full path of reg.exe. */
  readonly registryTool: string;
  readonly run: RegistryToolRunner;
  readonly logger?: Logger;
}

/**
 * Registers the host as the handler of the application's URL scheme for the current user, on
 * Windows only, at every start so the entries follow the program. A failure is logged and the
 * start goes on.
 */
export async function registerUrlScheme(options: UrlSchemeCommandRegistration): Promise<void> {
  if (options.platform !== 'win32') return;
  const logger = options.logger ?? appLogger;
  try {
    await options.run(options.registryTool, [
      'add',
      urlSchemeKey,
      '/v',
      'URL Protocol',
      '/t',
      'REG_SZ',
      '/d',
      '',
      '/f',
    ]);
    await options.run(options.registryTool, [
      'add',
      urlSchemeCommandKey,
      '/ve',
      '/t',
      'REG_SZ',
      '/d',
      options.command,
      '/f',
    ]);
  } catch (error) {
    logger.error('Failed to add deep link scheme on Windows', error);
  }
}
