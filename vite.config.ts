import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { aliases } from './aliases.ts';

interface ChunkingContext {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

const entry = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
let firstScreenModules: Set<string> | undefined;

/** Whether the window's entry imports the module statically, so it belongs to the first screen. */
function onFirstScreen(id: string, ctx: ChunkingContext): boolean {
  if (firstScreenModules === undefined) {
    const found = new Set<string>();
    const pending = [entry];
    while (pending.length > 0) {
      const module = pending.pop()!;
      if (found.has(module)) continue;
      found.add(module);
      pending.push(...(ctx.getModuleInfo(module)?.importedIds ?? []));
    }
    firstScreenModules = found;
  }
  return firstScreenModules.has(id);
}

/** The first screen's modules are worked out anew for every build. */
const firstScreenOfEachBuild: Plugin = {
  name: 'first-screen-of-each-build',
  buildStart() {
    firstScreenModules = undefined;
  },
};

/**
 * The code loaded later goes in a few chunks by area instead of one per import: gzip compresses
 * one large chunk far better than dozens of small ones. The first screen keeps its own modules;
 * the media library, the animation player and each language's texts stay chunks of their own.
 */
const laterGroups: readonly { readonly name: string; readonly test: RegExp; priority: number }[] = [
  {
    // the wire code and the data sources, loaded once the session starts
    name: 'grpc',
    test: /node_modules\/(@bufbuild|@connectrpc)\/|\/src\/(gen|transport)\/|\/src\/features\/[^/]+\/data\/|\/src\/features\/room\/engine\/data\/(?!livekit\/)/,
    priority: 6,
  },
  { name: 'signin', test: /\/src\/features\/auth\/|\/src\/app\/di\/signInHolders\./, priority: 6 },
  {
    // with the room holders and the room routes' frame, which the home loads too
    name: 'roomEntry',
    test: /\/src\/features\/room\/entry\/|\/src\/app\/(di\/room(Holders|Dependencies)|router\/Room(Providers|Shell))\./,
    priority: 5,
  },
  {
    name: 'room',
    test: /\/src\/features\/room\/(screen|moderation|settings)\/|\/src\/app\/router\/(roomScreenParts|RoomSettingsOfRoom)\./,
    priority: 5,
  },
  {
    name: 'home',
    test: /\/src\/features\/(?!room\/|auth\/)|\/src\/app\/router\/MeetingsPlaceholderPage\./,
    priority: 4,
  },
];

export default defineConfig({
  plugins: [react(), firstScreenOfEachBuild],
  resolve: { alias: aliases },
  // Build settings (LUMORA_TARGET_PLATFORM, LUMORA_BUILD, addresses) reach the window's code.
  envPrefix: ['VITE_', 'LUMORA_'],
  build: {
    outDir: 'dist/client',
    emptyOutDir: true,
    sourcemap: true,
    // The media client (about 555 kB, 140 kB gzip) is one chunk, loaded with the room screens
    // only; the first screen's and the whole client's budgets are checked in gzip by a test.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: (id: string, ctx: ChunkingContext) =>
                id.startsWith('/') && !id.includes('/node_modules/') && onFirstScreen(id, ctx)
                  ? 'first'
                  : null,
              priority: 10,
            },
            ...laterGroups.map(({ name, test, priority }) => ({
              name: (id: string, ctx: ChunkingContext) =>
                test.test(id) && !onFirstScreen(id, ctx) ? name : null,
              priority,
            })),
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
