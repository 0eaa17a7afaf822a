/*
 * Drives DesktopWindowService against a window manager and a layout box that both live in memory,
 * and judges it by the state it leaves in them. A test fills the box with stored() or by closing a
 * first window, then restores into a new FakeWindow, so the box is the one thing that carries a
 * layout across. The box, the logger and its records are made anew before each test. Failures are
 * read from the records, because restoring and closing are expected to complete even when a step
 * fails.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Logger, type LogRecord } from '@/core/logs/logger';
import type { WindowBounds } from '@/platform/window/desktopWindow';
import type { WindowOffset, WindowSize } from './desktopWindowLayoutModel';
import {
  DesktopWindowService,
  reachablePosition,
  windowLayoutBoxName,
  windowLayoutKey,
  type DesktopWindowManager,
  type LayoutBox,
} from './desktopWindowService';

const screen: WindowBounds = { left: 0, top: 0, width: 1920, height: 1040 };

/** A window manager that keeps the window's state in memory, like a real one would. */
class FakeWindow implements DesktopWindowManager {
  /**
   * Differs from the 800 × 800 of a first run, so a restore that never sets the size cannot pass
   * by chance.
   */
  size: WindowSize = { width: 640, height: 480 };
  position: WindowOffset = { dx: 0, dy: 0 };
  /**
   * One field holds the whole state, so maximize() replaces full screen. Setting size or position
   * leaves it as it is, and "normal" after a restore therefore means maximize() was not called.
   */
  state: 'normal' | 'maximized' | 'fullscreen' = 'normal';
  minimum: WindowSize | undefined;
  constructor(readonly attached: readonly WindowBounds[] = [screen]) {}
  getSize = () => Promise.resolve(this.size);
  getPosition = () => Promise.resolve(this.position);
  isFullScreen = () => Promise.resolve(this.state === 'fullscreen');
  /**
   * The minimum is noted but not enforced by setSize, so a size raised to the minimum has to come
   * from the service.
   */
  setMinimumSize = (size: WindowSize) => {
    this.minimum = size;
    return Promise.resolve();
  };
  setSize = (size: WindowSize) => {
    this.size = size;
    return Promise.resolve();
  };
  setPosition = (position: WindowOffset) => {
    this.position = position;
    return Promise.resolve();
  };
  maximize = () => {
    this.state = 'maximized';
    return Promise.resolve();
  };
  screens = () => Promise.resolve(this.attached);
}

class MemoryBox implements LayoutBox {
  /**
   * The values are unknown rather than string so that tests can store things that are not text.
   */
  readonly entries = new Map<string, unknown>();
  failWrites = false;
  get = (key: string) => Promise.resolve(this.entries.get(key));
  put = (key: string, value: string) => {
    // Rejects before touching the map, so the earlier entry survives a failed write.
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.entries.set(key, value);
    return Promise.resolve();
  };
}

let records: LogRecord[];
let log: Logger;
let box: MemoryBox;

beforeEach(() => {
  records = [];
  log = new Logger();
  log.setEnabled(true);
  log.setSink((record) => records.push(record));
  box = new MemoryBox();
});

afterEach(() => {
  records = [];
});

/**
 * Any box name other than windowLayoutBoxName is rejected, so opening the wrong box would surface
 * as a logged error.
 */
function service(window: DesktopWindowManager): DesktopWindowService {
  return new DesktopWindowService(
    window,
    (name) =>
      name === windowLayoutBoxName ? Promise.resolve(box) : Promise.reject(new Error(name)),
    log,
  );
}

/**
 * Writes to the map directly, past put(), which takes text and can be set to fail.
 */
function stored(text: unknown): void {
  box.entries.set(windowLayoutKey, text);
}

describe('restoring', () => {
  test('first run: 800 × 800 centred, then maximised, minimum 800 × 800', async () => {
    const window = new FakeWindow();
    await service(window).restore();
    expect(window.size).toEqual({ width: 800, height: 800 });
    // Centred on the 1920 × 1040 screen: (1920 - 800) / 2 = 560 and (1040 - 800) / 2 = 120.
    expect(window.position).toEqual({ dx: 560, dy: 120 });
    expect(window.state).toBe('maximized');
    expect(window.minimum).toEqual({ width: 800, height: 800 });
    // An empty box is the normal first run and must not be logged as an error.
    expect(records).toEqual([]);
  });

  test('a window closed at 1200 × 900 at (40, 30) reopens there', async () => {
    const first = new FakeWindow();
    first.size = { width: 1200, height: 900 };
    first.position = { dx: 40, dy: 30 };
    await service(first).onWindowClose(() => Promise.resolve());

    const second = new FakeWindow();
    await service(second).restore();
    expect(second.size).toEqual({ width: 1200, height: 900 });
    // The window ends at 1240 across and 930 down, inside the screen, so its position is not
    // corrected.
    expect(second.position).toEqual({ dx: 40, dy: 30 });
    expect(second.state).toBe('normal');
  });

  test('a window closed in full screen reopens maximised, not in full screen', async () => {
    const first = new FakeWindow();
    first.size = { width: 1920, height: 1080 };
    // isFullScreen() now answers true, which is what the saved flag has to carry to the second
    // window.
    first.state = 'fullscreen';
    await service(first).saveLayout();

    const second = new FakeWindow();
    await service(second).restore();
    expect(second.state).toBe('maximized');
  });

  test('a stored size under the minimum opens at the minimum', async () => {
    stored(
      '{"size":{"width":300.0,"height":900.0},"position":{"dx":10.0,"dy":10.0},"lastIsFullScreen":false}',
    );
    const window = new FakeWindow();
    await service(window).restore();
    // Width and height are limited separately: 300 is raised to 800, while 900 is already above
    // the minimum and stays.
    expect(window.size).toEqual({ width: 800, height: 900 });
  });

  // The rows fail at different points. '{"size":' cannot be parsed at all, while the others are
  // valid JSON that layoutFromJson refuses with a TypeError: a missing key, a value of the wrong
  // type, or a list where an object is needed.
  test.each([
    ['no size', '{"position":{"dx":1.0,"dy":2.0},"lastIsFullScreen":false}'],
    [
      'a full-screen flag that is no boolean',
      '{"size":{"width":900.0,"height":900.0},"position":{"dx":1.0,"dy":2.0},"lastIsFullScreen":"no"}',
    ],
    [
      'a width that is text',
      '{"size":{"width":"900","height":900.0},"position":{"dx":1.0,"dy":2.0},"lastIsFullScreen":false}',
    ],
    [
      'no position dy',
      '{"size":{"width":900.0,"height":900.0},"position":{"dx":1.0},"lastIsFullScreen":false}',
    ],
    ['text that is no JSON', '{"size":'],
    ['a JSON list', '[]'],
  ])(
    'a stored entry with %s is logged and the window opens as on the first run',
    async (_, text) => {
      stored(text);
      const window = new FakeWindow();
      await service(window).restore();
      expect(window.size).toEqual({ width: 800, height: 800 });
      expect(window.state).toBe('maximized');
      expect(records).toHaveLength(1);
      expect(records[0]?.level).toBe('error');
      // The \S asks for a reason after the prefix, so a message with an empty cause would fail.
      expect(records[0]?.message).toMatch(/^Error loading window layout: \S/);
    },
  );

  // null is in the table because it must count as a bad entry, unlike the undefined that get()
  // gives for a missing key, which is a silent first run.
  test.each([
    ['an object', { size: { width: 900, height: 900 } }],
    ['a number', 42],
    ['null', null],
  ])('a stored value that is %s instead of text is logged the same way', async (_, value) => {
    stored(value);
    const window = new FakeWindow();
    await service(window).restore();
    expect(window.state).toBe('maximized');
    expect(records.map((r) => [r.level, r.message])).toEqual([
      ['error', expect.stringMatching(/^Error loading window layout: TypeError: /)],
    ]);
  });

  test.each([
    ['screens', 'the screens cannot be listed'],
    ['setSize', 'the window refuses the size'],
    ['setPosition', 'the window refuses the position'],
    ['maximize', 'the window cannot be maximised'],
  ] as const)(
    'a window manager whose %s fails is logged and restore completes',
    async (step, why) => {
      const window = new FakeWindow();
      // Replaces one method of this window with a rejecting one. The box is left empty because the
      // first run is the path that also maximises; a stored layout with the flag false would not
      // reach maximize().
      Object.assign(window, { [step]: () => Promise.reject(new Error(why)) });
      await expect(service(window).restore()).resolves.toBeUndefined();
      // One record is expected, with the "restoring" prefix that sets a failing window apart from
      // a layout that cannot be loaded.
      expect(records.map((r) => [r.level, r.message])).toEqual([
        ['error', `Error restoring window layout: Error: ${why}`],
      ]);
    },
  );

  test('a box that cannot be opened is logged the same way', async () => {
    const window = new FakeWindow();
    // Built directly, since service() would supply a box that opens.
    await new DesktopWindowService(
      window,
      () => Promise.reject(new Error('locked')),
      log,
    ).restore();
    expect(window.state).toBe('maximized');
    expect(records.map((r) => r.message)).toEqual(['Error loading window layout: Error: locked']);
  });

  test('a position off every attached screen is moved onto the screen', async () => {
    stored(
      '{"size":{"width":1200.0,"height":900.0},"position":{"dx":3500.0,"dy":200.0},"lastIsFullScreen":false}',
    );
    const window = new FakeWindow();
    await service(window).restore();
    // Moved by no more than it takes to fit: 1920 - 1200 = 720 across and 1040 - 900 = 140 down.
    // The size is kept.
    expect(window.position).toEqual({ dx: 720, dy: 140 });
    expect(window.size).toEqual({ width: 1200, height: 900 });
  });
});

describe('which positions are kept', () => {
  const size = { width: 1000, height: 800 };
  // Adjoins the first screen and covers 1920 to 3200 across.
  const right: WindowBounds = { left: 1920, top: 0, width: 1280, height: 1024 };
  // With the second screen gone, 2000 becomes 1920 - 1000 = 920, while 50 stays because 50 + 800
  // fits in 1040. In the last row the window starts at 3150 and overlaps the right screen by 50,
  // so it moves to 3200 - 1000 = 2200 on that screen and not onto the first one. The -8 row shows
  // that a window slightly over the edge is left where it is.
  test.each([
    {
      name: 'inside the screen',
      at: { dx: 100, dy: 100 },
      screens: [screen],
      expected: { dx: 100, dy: 100 },
    },
    {
      name: 'a maximised window just outside the corner',
      at: { dx: -8, dy: -8 },
      screens: [screen],
      expected: { dx: -8, dy: -8 },
    },
    {
      name: 'on a second screen still attached',
      at: { dx: 2000, dy: 50 },
      screens: [screen, right],
      expected: { dx: 2000, dy: 50 },
    },
    {
      name: 'on a second screen now gone',
      at: { dx: 2000, dy: 50 },
      screens: [screen],
      expected: { dx: 920, dy: 50 },
    },
    {
      name: 'above the top edge',
      at: { dx: 100, dy: -600 },
      screens: [screen],
      expected: { dx: 100, dy: 0 },
    },
    {
      name: 'mostly off the left screen, onto the screen it overlaps most',
      at: { dx: 3150, dy: 100 },
      screens: [screen, right],
      expected: { dx: 2200, dy: 100 },
    },
  ])('$name', ({ at, screens, expected }) => {
    expect(reachablePosition(at, size, screens)).toEqual(expected);
  });
});

describe('storing on close', () => {
  test('writes the JSON text with fraction parts, then closes', async () => {
    const window = new FakeWindow();
    window.size = { width: 1280, height: 720.5 };
    window.position = { dx: -8, dy: 30 };
    const steps: string[] = [];
    await service(window).onWindowClose(() => {
      // Looks into the box at the moment of closing, so the step tells whether the write had
      // already finished.
      steps.push(box.entries.has(windowLayoutKey) ? 'closed after the write' : 'closed before');
      return Promise.resolve();
    });
    // Compared as text, so key order and number format count: 1280 gains ".0", and 720.5 already
    // has a fraction and is unchanged.
    expect(box.entries.get(windowLayoutKey)).toBe(
      '{"size":{"width":1280.0,"height":720.5},"position":{"dx":-8.0,"dy":30.0},"lastIsFullScreen":false}',
    );
    expect(steps).toEqual(['closed after the write']);
  });

  test('a failed write is logged, the window still closes and the old layout stays', async () => {
    stored('old');
    box.failWrites = true;
    let closed = false;
    await service(new FakeWindow()).onWindowClose(() => {
      closed = true;
      return Promise.resolve();
    });
    // The close callback has to run even though the save before it failed, or a full disk would
    // keep the window open.
    expect(closed).toBe(true);
    expect(box.entries.get(windowLayoutKey)).toBe('old');
    expect(records.map((r) => r.message)).toEqual(['Error save window layout: Error: disk full']);
  });
});
