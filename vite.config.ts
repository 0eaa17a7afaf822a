import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { aliases } from './aliases.ts';

export default defineConfig({
  plugins: [react()],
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
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
