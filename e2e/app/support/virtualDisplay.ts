import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Readable } from 'node:stream';

/** A virtual X display of its own, on a number the X server chose. */
export interface VirtualDisplay {
  /** Its name, such as ":99", for DISPLAY. */
  readonly name: string;
  close(): Promise<void>;
}

/** Xvfb on the PATH, or undefined when it is not installed. */
export function findXvfb(): string | undefined {
  if (process.platform !== 'linux') return undefined;
  return (process.env['PATH'] ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, 'Xvfb'))
    .find((path) => existsSync(path));
}

export const noXvfbMessage =
  'Xvfb is missing (bash scripts/ensure-deps.sh --tests installs it): ' +
  "the test of the application's own window under a virtual display skips";

/**
 * Starts Xvfb with one screen of `width` × `height` on a free display, which it reports once it
 * takes connections; no TCP, no window manager.
 */
export async function startVirtualDisplay(
  xvfb: string,
  width = 1280,
  height = 1024,
): Promise<VirtualDisplay> {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const reported = new Promise<string>((resolve, reject) => {
    let text = '';
    (child.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    child.once('error', reject);
    void exited.then(() => reject(new Error(`Xvfb ended at start: ${errors.trim()}`)));
    setTimeout(() => reject(new Error('Xvfb reported no display within 10 s')), 10_000).unref();
  });
  let number: string;
  try {
    number = await reported;
  } catch (error) {
    child.kill();
    throw error;
  }
  return {
    name: `:${number}`,
    async close() {
      if (child.exitCode === null && child.signalCode === null) child.kill();
      await exited;
    },
  };
}
