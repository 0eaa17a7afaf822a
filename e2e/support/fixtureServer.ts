import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { windowAliases } from '../../aliases';
import { onFreePort } from './freePort';

const repo = fileURLToPath(new URL('../..', import.meta.url));

/** The page of a fixture, which the fixture server writes around the fixture's entry module. */
export interface FixturePage {
  readonly title: string;
  /** The module the page loads, in the fixture's folder; main.tsx unless given. */
  readonly entry?: string;
  /** The page's language; English unless given. */
  readonly lang?: string;
  /** The element the entry renders into (#root): a plain div, or the page's main landmark. */
  readonly root?: 'div' | 'main';
  /**
   * For an entry that renders nothing: the page shows this heading in its main landmark, and
   * has no root.
   */
  readonly heading?: string;
  /**
   * The page's own style: 'flush' (the default) takes the body's margin away; 'fill' besides
   * makes the document, the body and the root fill the window, for views that lay themselves
   * out in the window; 'none' keeps the browser's.
   */
  readonly style?: 'flush' | 'fill' | 'none';
}

/** The fixtures under e2e/fixtures, by folder, with their pages. */
const fixturePages = {
  about: { title: 'About page', root: 'div', style: 'fill' },
  appsettings: { title: 'Application settings', style: 'fill' },
  barviews: { title: 'Bar views', style: 'fill' },
  chat: { title: 'Room chat', entry: 'main.ts', heading: 'Room chat', style: 'none' },
  chatlist: { title: 'Meeting chat', style: 'fill' },
  chatviews: { title: 'Chat views', style: 'fill' },
  dialogs: { title: 'Dialogs fixture' },
  dropdowns: { title: 'Dropdowns fixture' },
  feedback: { title: 'Feedback page', style: 'fill' },
  invitations: { title: 'Invitation views fixture' },
  meetingdetails: { title: 'Meeting details', style: 'fill' },
  media: { title: 'Local media', entry: 'main.ts', heading: 'Local media', style: 'none' },
  meetings: { title: 'Meetings page', style: 'fill' },
  names: { title: 'Display-name inputs' },
  pdf: { title: 'Document viewer', style: 'fill' },
  participants: { title: 'Participants panel', style: 'fill' },
  participantsdesktop: { title: 'Desktop participants panel', style: 'fill' },
  phonecontrols: { title: 'Phone room controls', root: 'main', style: 'fill' },
  pickers: { title: 'Pickers' },
  primitives: { title: 'Kit primitives fixture' },
  profile: { title: 'Profile fixture' },
  reactions: { title: 'Reactions', root: 'main', style: 'fill' },
  reactionviews: { title: 'Reaction pictures', root: 'main' },
  releaseNotes: { title: 'Release notes' },
  roomanimations: { title: 'Room animations', style: 'fill' },
  roomchrome: { title: 'Room chrome', root: 'main', style: 'fill' },
  roomentry: { title: 'Room entry fixture' },
  roompage: { title: 'Room page', style: 'fill' },
  roomsettings: { title: 'Room settings', style: 'none' },
  roomviews: { title: 'Room entry views fixture' },
  router: { title: 'Router fixture' },
  scheduling: { title: 'Scheduling', style: 'fill' },
  signIn: { title: 'Sign-in fixture' },
  stage: { title: 'Video stage', root: 'main', style: 'fill' },
  startup: { title: 'Start-up screens fixture' },
  supportchat: { title: 'Support chat', style: 'fill' },
  tileviews: { title: 'Tile views', style: 'fill' },
  toasts: { title: 'Toasts fixture' },
  uikit: { title: 'UI kit fixture' },
  views: { title: 'Common views fixture' },
} as const satisfies Record<string, FixturePage>;

export type FixtureName = keyof typeof fixturePages;

/** The folder of a fixture. */
export function fixtureFolder(fixture: FixtureName): string {
  return `${repo}e2e/fixtures/${fixture}`;
}

const pageStyles: Record<NonNullable<FixturePage['style']>, string> = {
  flush: 'body { margin: 0; }',
  fill: 'html, body, #root { margin: 0; width: 100%; height: 100%; }',
  none: '',
};

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The index.html of a fixture: its title, language and style, the root and the entry module. */
export function fixtureHtml(fixture: FixtureName): string {
  const page: FixturePage = fixturePages[fixture];
  const root = page.root ?? 'div';
  const body =
    page.heading === undefined
      ? `<${root} id="root"></${root}>`
      : `<main><h1>${escapeHtml(page.heading)}</h1></main>`;
  const style = pageStyles[page.style ?? 'flush'];
  return [
    '<!doctype html>',
    `<html lang="${escapeHtml(page.lang ?? 'en')}">`,
    '<head>',
    '<meta charset="UTF-8" />',
    `<title>${escapeHtml(page.title)}</title>`,
    ...(style === '' ? [] : [`<style>${style}</style>`]),
    '</head>',
    '<body>',
    body,
    `<script type="module" src="/${escapeHtml(page.entry ?? 'main.tsx')}"></script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/**
 * Gives a fixture's folder its index.html: served at "/" by a development server whose `appType`
 * is "custom", and the entry of a build of the folder.
 */
export function fixturePagePlugin(fixture: FixtureName): Plugin {
  const html = fixtureHtml(fixture);
  const indexId = `${fixtureFolder(fixture)}/index.html`;
  return {
    name: 'lumora-fixture-page',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://fixture').pathname;
        if (request.method !== 'GET' || (path !== '/' && path !== '/index.html')) {
          next();
          return;
        }
        server
          .transformIndexHtml(request.url ?? '/', html)
          .then((page) => {
            response.setHeader('content-type', 'text/html; charset=utf-8');
            response.end(page);
          })
          .catch(next);
      });
    },
    resolveId: (id) => (id === 'index.html' || id === indexId ? indexId : null),
    load: (id) => (id === indexId ? html : null),
  };
}

/** The numbers of this worker's open servers, each of which has a cache folder of its own. */
const openServers = new Set<number>();

function takeServerNumber(): number {
  let n = 0;
  while (openServers.has(n)) n += 1;
  openServers.add(n);
  return n;
}

/**
 * Serves the page of a fixture (the folder e2e/fixtures/<fixture>) on a free loopback port, with
 * the application's assets.
 */
export async function serveFixture(
  fixture: FixtureName,
  /** Build settings the page reads, by name. */
  settings: Readonly<Record<string, string>> = {},
  /**
   * Takes the server's upgrade requests (a host bridge of the test's own); answers whether it
   * took the request.
   */
  upgrade?: (request: IncomingMessage, socket: Duplex, head: Buffer) => boolean,
): Promise<{ url: string; close: () => Promise<void> }> {
  const number = takeServerNumber();
  const release = () => openServers.delete(number);
  const cacheName = `fixtures-${process.env['VITEST_POOL_ID'] ?? '0'}${number === 0 ? '' : `-${number}`}`;
  const server = await onFreePort(async () => {
    const started = await createServer({
      configFile: false,
      root: fixtureFolder(fixture),
      publicDir: `${repo}public`,
      appType: 'custom',
      plugins: [
        react(),
        fixturePagePlugin(fixture),
        {
          name: 'lumora-fixture-upgrade',
          configureServer(server) {
            if (upgrade) server.httpServer?.on('upgrade', upgrade);
          },
        },
      ],
      define: Object.fromEntries(
        Object.entries(settings).map(([name, value]) => [
          `import.meta.env.${name}`,
          JSON.stringify(value),
        ]),
      ),
      resolve: {
        alias: windowAliases,
      },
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
          // the media library's light entry, whose modules import CommonJS packages (but for
          // `events`, `loglevel` and `machina`, which the aliases take the library's stand-ins for)
          'livekit-client/core',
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
