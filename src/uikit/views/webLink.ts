import type { UrlLauncher } from '@/platform/urlLauncher/urlLauncher';

/** Whether a view may hand `url` to the system browser: only http and https addresses. */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens a link of a view in the system browser. Any other kind of address is ignored without a
 * trace; a web address the system cannot open fails with "Could not launch" and the address.
 */
export async function launchWebLink(launcher: UrlLauncher, url: string): Promise<void> {
  if (!isWebLink(url)) return;
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launchExternal(url);
}
