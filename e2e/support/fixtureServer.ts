import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import react from '@vitejs/plugin-react';
import { aliases } from '../../aliases';
import { onFreePort } from './freePort';

const repo = fileURLToPath(new URL('../..', import.meta.url));

/** The numbers of this worker's open servers, each of which has a cache folder of its own. */
const openServers = new Set<number>();

function takeServerNumber(): number {
  let n = 0;
  while (openServers.has(n)) n += 1;
  openServers.add(n);
  return n;
}

/**
 * Serves a fixture page of the kit (the folder e2e/fixtures/<fixture>, "uikit" by default) on a
 * free loopback port, with the application's assets.
 */
export async function serveKitFixture(
  fixture = 'uikit',
  /** Build settings the page reads, by name. */
  settings: Readonly<Record<string, string>> = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const number = takeServerNumber();
  const release = () => openServers.delete(number);
  const cacheName = `fixtures-${process.env['VITEST_POOL_ID'] ?? '0'}${number === 0 ? '' : `-${number}`}`;
  const server = await onFreePort(async () => {
    const started = await createServer({
      configFile: false,
      root: `${repo}e2e/fixtures/${fixture}`,
      publicDir: `${repo}public`,
      plugins: [react()],
      define: Object.fromEntries(
        Object.entries(settings).map(([name, value]) => [
          `import.meta.env.${name}`,
          JSON.stringify(value),
        ]),
      ),
      resolve: { alias: aliases },
      // test files run at once, and a file may start two servers at once: each open server of
      // each worker prebundles the dependencies into a folder of its own, as two servers writing
      // one folder take each other's files away
      cacheDir: `${repo}node_modules/.vite/${cacheName}`,
      logLevel: 'silent',
      server: {
        host: '127.0.0.1',
        port: 0,
        strictPort: false,
        hmr: false,
        fs: { allow: [repo] },
      },
      optimizeDeps: {
        noDiscovery: true,
        // the renderer that 'react' stands for (see aliases.ts), bundled once for every module
        include: [
          'preact',
          'preact/hooks',
          'preact/compat',
          'preact/compat/client',
          'preact/compat/jsx-dev-runtime',
          'react-router',
        ],
      },
    });
    try {
      return await started.listen();
    } catch (error) {
      await started.close();
      throw error;
    }
  }).catch((error: unknown) => {
    release();
    throw error;
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The fixture server did not report its address');
  return { url, close: () => server.close().finally(release) };
}
