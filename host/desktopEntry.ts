import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { urlScheme } from './urlScheme';

/** The desktop entry's file name, also the handler's name for the system. */
export const desktopEntryName = 'lumora.desktop';

/**
 * One argument of a desktop entry's Exec line: quoted, with the characters the quoting reserves
 * escaped and "%" doubled, so a folder with blanks, quotes or "%" in its name still runs.
 */
export function execArgument(value: string): string {
  return `"${value.replace(/[\\"`$]/g, (c) => `\\${c}`).replace(/%/g, '%%')}"`;
}

/** The desktop entry that makes the launcher the handler of the application's links. */
export function desktopEntry(launcher: string): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Lumora',
    'Comment=Online meetings',
    `Exec=${execArgument(launcher)} %u`,
    'Terminal=false',
    'Categories=Network;VideoConference;',
    `MimeType=x-scheme-handler/${urlScheme};`,
    '',
  ].join('\n');
}

/** The folder of the current user's desktop entries. */
export function applicationsFolder(env: Readonly<Record<string, string | undefined>>): string {
  return join(env['XDG_DATA_HOME'] || join(homedir(), '.local', 'share'), 'applications');
}

export type ToolRunner = (tool: string, args: readonly string[]) => Promise<void>;

const runTool: ToolRunner = (tool, args) =>
  new Promise((resolve, reject) =>
    execFile(tool, [...args], { timeout: 10_000 }, (error) => (error ? reject(error) : resolve())),
  );

/**
 * Installs the desktop entry for the current user and makes it the handler of the scheme: the
 * entry is written into the user's applications folder, then `xdg-mime` names it the default
 * (the tools run without a shell). Answers what was done, one line each.
 */
export async function installDesktopEntry(
  launcher: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  run: ToolRunner = runTool,
): Promise<readonly string[]> {
  const folder = applicationsFolder(env);
  await mkdir(folder, { recursive: true });
  const path = join(folder, desktopEntryName);
  await writeFile(path, desktopEntry(launcher));
  const done = [`Wrote ${path}`];
  try {
    await run('xdg-mime', ['default', desktopEntryName, `x-scheme-handler/${urlScheme}`]);
    done.push(`Lumora now opens ${urlScheme}: links`);
  } catch {
    done.push(
      `xdg-mime was not found: make ${desktopEntryName} the handler of ${urlScheme}: links`,
    );
  }
  await run('update-desktop-database', [folder]).catch(() => undefined);
  return done;
}
