/**
 * Facts of the build that every layer may read. Vite replaces `import.meta.env` values in the
 * window; Node (tests, host, stand-in) reads the environment.
 */
function readEnv(name: string): string | undefined {
  const viteEnv = (
    import.meta as ImportMeta & { env?: Record<string, string | boolean | undefined> }
  ).env;
  const fromVite = viteEnv?.[name];
  if (typeof fromVite === 'string') return fromVite;
  if (typeof fromVite === 'boolean') return String(fromVite);
  if (typeof process !== 'undefined') return process.env[name];
  return undefined;
}

/** True in development builds and tests; false in a release build of the window. */
export const isDevelopmentBuild: boolean = (() => {
  const mode = readEnv('LUMORA_BUILD') ?? readEnv('MODE') ?? readEnv('NODE_ENV');
  return mode !== 'production' && mode !== 'release';
})();

export { readEnv as readBuildSetting };
