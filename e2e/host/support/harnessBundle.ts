import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { aliases } from '../../../aliases';

/** Bundles the window harness into one script that can be evaluated in the host's window. */
export async function harnessBundle(): Promise<string> {
  const entry = fileURLToPath(new URL('./windowHarness.ts', import.meta.url));
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: aliases },
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: 'lumoraHarnessBundle', fileName: 'harness' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ('output' in result) {
      const chunk = result.output.find((item) => item.type === 'chunk');
      if (chunk && 'code' in chunk) return chunk.code;
    }
  }
  throw new Error('The harness bundle produced no script');
}
