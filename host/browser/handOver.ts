import { hostGlobalName, type HostHandOver } from '@/platform/bridge/hostPlatform';

/**
 * The script that hands the window its launch secret and settings before the client's code
 * runs: a one-shot, non-enumerable property of the window that removes itself when read, so the
 * secret stays on no global once the window's start-up has taken it. It keeps the secret in its
 * closure only, never in the page's DOM or URL.
 */
export function handOverScript(handOver: HostHandOver): string {
  const name = JSON.stringify(hostGlobalName);
  return `(() => {
  let given = Object.freeze(${JSON.stringify({ secret: handOver.secret, settings: handOver.settings })});
  Object.defineProperty(window, ${name}, {
    configurable: true,
    enumerable: false,
    get() {
      const taken = given;
      given = undefined;
      delete window[${name}];
      return taken;
    },
  });
})();`;
}
