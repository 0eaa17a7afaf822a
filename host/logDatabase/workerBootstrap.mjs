// Starts a worker whose entry module is TypeScript: the host runs from its sources, and a
// worker thread does not inherit the parent's module loader, so it registers its own.
import { fileURLToPath } from 'node:url';
import { workerData } from 'node:worker_threads';

const entry = workerData?.entry;
if (typeof entry !== 'string') throw new TypeError('The worker was started without an entry');
if (entry.endsWith('.ts')) {
  const { register } = await import('tsx/esm/api');
  // The project's tsconfig.json carries the import aliases; the worker's folder may not be the
  // working folder.
  register({ tsconfig: fileURLToPath(new URL('../../tsconfig.json', import.meta.url)) });
}
await import(entry);
