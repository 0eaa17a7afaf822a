import type { UrlLauncher } from '@/platform/urlLauncher/urlLauncher';

const openable = new Set(['http:', 'https:', 'ftp:', 'mailto:']);

/**
 * Opens a link of a message outside the application: web and mail addresses only, and only
 * when the system can; anything else is ignored.
 */
export async function launchChatLink(launcher: UrlLauncher, href: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return;
  }
  if (!openable.has(url.protocol)) return;
  if (await launcher.canLaunch(url.href)) await launcher.launchExternal(url.href);
}
