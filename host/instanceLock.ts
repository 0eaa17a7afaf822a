import { linkSync, readFileSync, unlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { failureFamily } from '@/core/errors/failure';
import { writePrivateFileSync } from './stores/privateFiles';

/** The file of the data folder that names the process running on it. */
export const instanceLockFileName = 'lumora.lock';

export const instanceFailures = failureFamily({
  /** Another copy of the program runs on the same data folder. */
  AlreadyRunningFailure: { ru: 'Lumora уже запущена.', en: 'Lumora is already running.' },
});

/** The data folder's lock: held by this process, or taken by the running one. */
export type InstanceLock =
  | { readonly kind: 'held'; readonly release: () => void }
  | { readonly kind: 'taken'; readonly pid: number };

/** Whether a process of that id is there (one of another user counts). */
export function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: string }).code === 'EPERM';
  }
}

/** The locks this process holds: the process id each names, by path. */
const heldHere = new Map<string, number>();

/**
 * Takes the lock of a data folder, which must exist: a file holding this process's id, made
 * whole beside it and linked in place, so no other start ever reads it half written. A lock
 * whose process has gone (the program crashed or was killed) is stale and taken over, and so is
 * one naming this process's own id that this process never took: an earlier run that had the
 * same id, as a restart in a container or a sandbox of its own often gets.
 */
export function takeInstanceLock(
  dataDir: string,
  pid: number = process.pid,
  isAlive: (pid: number) => boolean = processIsAlive,
): InstanceLock {
  const path = resolve(join(dataDir, instanceLockFileName));
  const draft = `${path}.${pid}.tmp`;
  writePrivateFileSync(draft, `${pid}\n`);
  try {
    for (;;) {
      try {
        linkSync(draft, path);
        heldHere.set(path, pid);
        return { kind: 'held', release: () => releaseLock(path, pid) };
      } catch (error) {
        if ((error as { code?: string }).code !== 'EEXIST') throw error;
      }
      const holder = lockHolder(path);
      const ownStale = holder === pid && heldHere.get(path) !== pid;
      if (holder !== undefined && !ownStale && isAlive(holder)) {
        return { kind: 'taken', pid: holder };
      }
      removeIfThere(path);
    }
  } finally {
    removeIfThere(draft);
  }
}

/** The process id a lock file names; undefined when it names none (or is gone). */
function lockHolder(path: string): number | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as { code?: string }).code === 'ENOENT') return undefined;
    throw error;
  }
  const pid = Number(text.trim());
  return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
}

/** Removes the lock if it is still this process's (a later start may have taken it over). */
function releaseLock(path: string, pid: number): void {
  if (heldHere.get(path) !== pid) return;
  heldHere.delete(path);
  if (lockHolder(path) === pid) removeIfThere(path);
}

function removeIfThere(path: string): void {
  try {
    unlinkSync(path);
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOENT') throw error;
  }
}
