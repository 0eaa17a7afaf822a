import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Build settings (LUMORA_TARGET_PLATFORM, LUMORA_BUILD, addresses) reach the window's code.
  envPrefix: ['VITE_', 'LUMORA_'],
  build: { outDir: 'dist/client', emptyOutDir: true, sourcemap: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
