import { fileURLToPath } from 'node:url';
import { urlSchemeCommand } from '../src/platform/registry/windowsUrlScheme';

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
