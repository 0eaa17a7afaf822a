/*
 * Builds candidate paths from the environment and the platform and returns the first one that
 * `exists` accepts. What it knows of the machine comes in through `BrowserSearch`, which defaults
 * to the running process and the real file system, so a caller can describe another machine
 * instead. `installPlaces` only lists paths; `findBrowser` does the checking.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface BrowserSearch {
  readonly platform: NodeJS.Platform;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly exists: (path: string) => boolean;
}

/**
 * The order is the preference within one directory.
 */
const pathNames = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
];
const windowsPathNames = ['chrome.exe', 'msedge.exe', 'chromium.exe'];

function installPlaces({ platform, env }: BrowserSearch): string[] {
  if (platform === 'win32') {
    // Unset variables are dropped first, since `join` throws on undefined.
    const roots = [env['ProgramFiles'], env['ProgramFiles(x86)'], env['LOCALAPPDATA']].filter(
      (root): root is string => Boolean(root),
    );
    return roots.flatMap((root) => [
      join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/opt/google/chrome/chrome',
    '/usr/bin/microsoft-edge',
    '/opt/microsoft/msedge/msedge',
    '/snap/bin/chromium',
  ];
}

/**
 * Finds a Chromium, Chrome or Edge: the LUMORA_CHROMIUM setting first, then the PATH, then the
 * usual install places of the platform. Undefined when none is found.
 */
export function findBrowser(
  search: BrowserSearch = { platform: process.platform, env: process.env, exists: existsSync },
): string | undefined {
  const fromSetting = search.env['LUMORA_CHROMIUM'];
  // An empty setting, or one naming a missing file, raises no error; the search just goes on.
  if (fromSetting && search.exists(fromSetting)) return fromSetting;
  const names = search.platform === 'win32' ? windowsPathNames : pathNames;
  // A plain object's keys are case-sensitive, hence both spellings. Empty entries are dropped
  // because joining one with a name would give a path relative to the working directory.
  const dirs = (search.env['PATH'] ?? search.env['Path'] ?? '')
    .split(search.platform === 'win32' ? ';' : delimiter)
    .filter(Boolean);
  // Directories outrank names: with Edge in the first directory and Chromium in the second, Edge
  // is returned.
  for (const dir of dirs) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (search.exists(candidate)) return candidate;
    }
  }
  return installPlaces(search).find((place) => search.exists(place));
}
