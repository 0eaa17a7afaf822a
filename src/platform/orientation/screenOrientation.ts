import { Observable } from 'rxjs';

/** How a phone is held, as the room reads it. */
export type HeldOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The part of the window's screen orientation that is read. */
export interface ScreenOrientationSource {
  readonly type: string;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

const byType: Readonly<Record<string, HeldOrientation>> = {
  'portrait-primary': 'portraitUp',
  'portrait-secondary': 'portraitDown',
  'landscape-primary': 'landscapeLeft',
  'landscape-secondary': 'landscapeRight',
};

/** The orientation a screen-orientation type names; none for one it does not name. */
export function heldOrientationOf(type: string): HeldOrientation | undefined {
  return byType[type];
}

/**
 * The orientation of the window's screen, now and at each change; none while the platform
 * cannot tell. The window has no sensor of its own: the screen's orientation stands for it.
 */
export function screenOrientation(
  source: ScreenOrientationSource | undefined,
): Observable<HeldOrientation | undefined> {
  return new Observable((subscriber) => {
    if (source === undefined) {
      subscriber.next(undefined);
      return undefined;
    }
    const tell = () => subscriber.next(heldOrientationOf(source.type));
    tell();
    source.addEventListener('change', tell);
    return () => source.removeEventListener('change', tell);
  });
}
