import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { RunningHost } from '@host/host';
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

/** The launch secret of a running host, which only the host and the window's start-up know. */
export function launchSecret(host: RunningHost): string {
  const { options } = host.bridge as unknown as { options?: { secret?: unknown } };
  if (typeof options?.secret !== 'string') throw new Error('The host keeps no launch secret');
  return options.secret;
}

/** Runs the bundled window harness in the host's window and connects it to the host's bridge. */
export async function openHarness(host: RunningHost, bundle: string): Promise<void> {
  await host.window.evaluate(bundle);
  await host.window.evaluate(`lumoraHarness.connect(${JSON.stringify(launchSecret(host))})`);
}
