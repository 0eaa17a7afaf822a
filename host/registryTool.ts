import { execFile } from 'node:child_process';
import { join } from 'node:path';

/** Runs the registry tool with an argument list; no shell sees or splits the arguments. */
export function runRegistryTool(tool: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(tool, [...args], { windowsHide: true }, (error) =>
      error ? reject(error) : resolve(),
    );
  });
}

/** The system's reg.exe, by its full path so no other program of that name is run. */
export function registryToolPath(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  return join(env['SystemRoot'] ?? 'C:\\Windows', 'System32', 'reg.exe');
}
