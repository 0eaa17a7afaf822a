import { fileURLToPath } from 'node:url';

/**
 * The import aliases of the project, the same as the "paths" of tsconfig.json: `@/` is the
 * window's source (src/), `@host/`, `@devserver/` and `@e2e/` the other top-level folders.
 */
export const aliases: Record<string, string> = Object.fromEntries(
  ['host', 'devserver', 'e2e']
    .map((folder) => [`@${folder}`, fileURLToPath(new URL(`./${folder}`, import.meta.url))])
    .concat([['@', fileURLToPath(new URL('./src', import.meta.url))]]),
);
