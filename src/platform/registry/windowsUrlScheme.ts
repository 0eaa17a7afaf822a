import { logger as appLogger, type Logger } from '../../core/logging/logger';

/** Runs the system's registry tool with an argument list (no shell, no command line). */
export type RegistryToolRunner = (tool: string, args: readonly string[]) => Promise<void>;

export interface UrlSchemeRegistration {
  readonly platform: string;
  /** The command of the open verb, e.g. `urlSchemeCommand(executable)`; the link is its "%1". */
  readonly command: string;
  /** Full path of reg.exe. */
  readonly registryTool: string;
  readonly run: RegistryToolRunner;
  readonly logger?: Logger;
}

export const urlScheme = 'lumora';
export const urlSchemeKey = `HKCU\\Software\\Classes\\${urlScheme}`;
export const urlSchemeCommandKey = `${urlSchemeKey}\\shell\\open\\command`;

/** The command the shell runs for a link: the quoted executable, a blank, the quoted "%1". */
export function urlSchemeCommand(executablePath: string): string {
  return `"${executablePath}" "%1"`;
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
