import { readBuildSetting } from './buildConfig';

/** The platforms the application is built for. Linux counts as a desktop. */
export type TargetPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux';

const PLATFORMS: readonly TargetPlatform[] = ['android', 'ios', 'macos', 'windows', 'linux'];

function asTargetPlatform(value: string | undefined): TargetPlatform | undefined {
  const word = value?.trim().toLowerCase();
  return PLATFORMS.find((p) => p === word);
}

/** The platform of a Node process, from its `process.platform`. */
export function fromNodePlatform(platform: string): TargetPlatform {
  switch (platform) {
    case 'win32':
      return 'windows';
    case 'darwin':
      return 'macos';
    case 'android':
      return 'android';
    default:
      return 'linux';
  }
}

export type NavigatorLike = {
  readonly userAgent?: string;
  readonly platform?: string;
  readonly userAgentData?: { readonly platform?: string; readonly mobile?: boolean };
};

/** The platform of a window, from what its navigator says. */
export function fromNavigator(nav: NavigatorLike): TargetPlatform {
  const ua = nav.userAgent ?? '';
  const hint = (nav.userAgentData?.platform ?? nav.platform ?? '').toLowerCase();
  if (/android/i.test(ua) || hint === 'android') return 'android';
  if (/iphone|ipad|ipod/i.test(ua) || hint === 'ios' || /^(iphone|ipad|ipod)/.test(hint)) {
    return 'ios';
  }
  if (hint.startsWith('win')) return 'windows';
  if (hint.startsWith('mac')) return 'macos';
  if (/windows/i.test(ua)) return 'windows';
  if (/mac os x|macintosh/i.test(ua)) return 'macos';
  return 'linux';
}

function detectPlatform(): TargetPlatform {
  const configured = asTargetPlatform(readBuildSetting('LUMORA_TARGET_PLATFORM'));
  if (configured !== undefined) return configured;
  const nav = (globalThis as { navigator?: NavigatorLike }).navigator;
  if (typeof window !== 'undefined' && nav !== undefined) return fromNavigator(nav);
  if (typeof process !== 'undefined' && typeof process.platform === 'string') {
    return fromNodePlatform(process.platform);
  }
  return nav !== undefined ? fromNavigator(nav) : 'linux';
}

let detected: TargetPlatform | undefined;
let overridden: TargetPlatform | undefined;

/**
 * The platform of this build: the override when one is set, otherwise the build setting
 * LUMORA_TARGET_PLATFORM, otherwise the operating system the code runs on. Decided once, at the
 * first read.
 */
export function targetPlatform(): TargetPlatform {
  if (overridden !== undefined) return overridden;
  detected ??= detectPlatform();
  return detected;
}

/**
 * Makes the application behave as on `platform` (phone layouts on a desktop, tests); `undefined`
 * returns to the detected platform.
 */
export function overrideTargetPlatform(platform: TargetPlatform | undefined): void {
  overridden = platform;
}

/** Phones and tablets: Android and iOS. Desktops are its negation. */
export function isMobile(): boolean {
  const p = targetPlatform();
  return p === 'android' || p === 'ios';
}

export function isIos(): boolean {
  return targetPlatform() === 'ios';
}

export function isMac(): boolean {
  return targetPlatform() === 'macos';
}

export function isWindows(): boolean {
  return targetPlatform() === 'windows';
}
