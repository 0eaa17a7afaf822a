/*
 * Drives the orientation stream from a source turned by hand. A turn changes the type first and
 * then calls the listeners, because the stream rereads the type from the source instead of
 * receiving it. The tests collect the emitted values and then count the listeners left behind.
 */
import { describe, expect, it } from 'vitest';
import { screenOrientation, type ScreenOrientationSource } from './screenOrientation';

class FakeOrientation implements ScreenOrientationSource {
  type = 'portrait-primary';
  private readonly listeners = new Set<() => void>();
  addEventListener(_type: 'change', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'change', listener: () => void): void {
    this.listeners.delete(listener);
  }
  turn(type: string): void {
    this.type = type;
    for (const listener of this.listeners) listener();
  }
  get listening(): number {
    return this.listeners.size;
  }
}

describe("the window's screen orientation", () => {
  it('tells the orientation now and at each turn, and stops listening when left', () => {
    const source = new FakeOrientation();
    const seen: unknown[] = [];
    // Subscribing emits at once, so the starting 'portrait-primary' gives 'portraitUp' before any
    // turn.
    const subscription = screenOrientation(source).subscribe((o) => seen.push(o));
    // Four turns add four values to that first one; 'odd' names no orientation and comes out as
    // undefined.
    for (const type of ['landscape-primary', 'landscape-secondary', 'portrait-secondary', 'odd']) {
      source.turn(type);
    }
    expect(seen).toEqual([
      'portraitUp',
      'landscapeLeft',
      'landscapeRight',
      'portraitDown',
      undefined,
    ]);
    subscription.unsubscribe();
    expect(source.listening).toBe(0);
  });

  it('is unknown where the window has no screen orientation', () => {
    const seen: unknown[] = [];
    screenOrientation(undefined).subscribe((o) => seen.push(o));
    expect(seen).toEqual([undefined]);
  });
});
