import { logger as appLogger, type Logger } from '@/core/logs/logger';
import type { WindowBounds } from '@/platform/window/desktopWindow';
import {
  layoutFromJson,
  layoutToJsonText,
  type DesktopWindowLayoutModel,
  type WindowOffset,
  type WindowSize,
} from './desktopWindowLayoutModel';

export const windowLayoutBoxName = 'windowLayoutBox';
export const windowLayoutKey = 'windowLayout';
export const defaultWindowSize: WindowSize = { width: 800, height: 800 };
export const minimumWindowSize: WindowSize = { width: 800, height: 800 };

/** What the layout service needs of the desktop window manager. */
export interface DesktopWindowManager {
  getSize(): Promise<WindowSize>;
  getPosition(): Promise<WindowOffset>;
  isFullScreen(): Promise<boolean>;
  setMinimumSize(size: WindowSize): Promise<void>;
  setSize(size: WindowSize): Promise<void>;
  setPosition(position: WindowOffset): Promise<void>;
  maximize(): Promise<void>;
  /** The available areas of the screens now attached (task bars and docks left out). */
  screens(): Promise<readonly WindowBounds[]>;
}

/** One named box of the box store; the layout is stored in it as JSON text. */
export interface LayoutBox {
  /** The stored value as it is (undefined when there is none), whatever its type. */
  get(key: string): Promise<unknown>;
  put(key: string, value: string): Promise<void>;
}

export type OpenBox = (name: string) => Promise<LayoutBox>;

/**
 * Remembers the main window between runs: restores it at start-up and stores its size,
 * position and full-screen flag when the user closes it.
 */
export class DesktopWindowService {
  private readonly logger: Logger;

  constructor(
    private readonly window: DesktopWindowManager,
    private readonly openBox: OpenBox,
    logger: Logger = appLogger,
  ) {
    this.logger = logger;
  }

  /** The stored layout, or undefined when none is stored or it cannot be read. */
  async getLayout(): Promise<DesktopWindowLayoutModel | undefined> {
    try {
      const box = await this.openBox(windowLayoutBoxName);
      const text = await box.get(windowLayoutKey);
      if (text === undefined) return undefined;
      if (typeof text !== 'string') throw new TypeError('the stored window layout is not a text');
      return layoutFromJson(JSON.parse(text));
    } catch (error) {
      this.logger.error(`Error loading window layout: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Opens the window as it was: the stored size at the stored position, or 800 × 800 centred
   * and then maximised when nothing usable is stored or it was last in full screen. A window
   * manager that fails to place the window is logged; the window then stays as it is and the
   * start-up goes on.
   */
  async restore(): Promise<void> {
    const layout = await this.getLayout();
    try {
      await this.place(layout);
    } catch (error) {
      this.logger.error(`Error restoring window layout: ${String(error)}`);
    }
  }

  private async place(layout: DesktopWindowLayoutModel | undefined): Promise<void> {
    const size = {
      width: Math.max(layout?.size.width ?? defaultWindowSize.width, minimumWindowSize.width),
      height: Math.max(layout?.size.height ?? defaultWindowSize.height, minimumWindowSize.height),
    };
    const screens = await this.window.screens();
    await this.window.setMinimumSize(minimumWindowSize);
    await this.window.setSize(size);
    const primary = screens[0];
    if (primary) await this.window.setPosition(centredIn(primary, size));
    if (!layout || layout.lastIsFullScreen) {
      await this.window.maximize();
      return;
    }
    await this.window.setPosition(reachablePosition(layout.position, size, screens));
  }

  /** Stores the window's current layout; a failure is logged and leaves the previous one. */
  async saveLayout(): Promise<void> {
    try {
      const box = await this.openBox(windowLayoutBoxName);
      const size = await this.window.getSize();
      const position = await this.window.getPosition();
      const lastIsFullScreen = await this.window.isFullScreen();
      await box.put(windowLayoutKey, layoutToJsonText({ size, position, lastIsFullScreen }));
    } catch (error) {
      this.logger.error(`Error save window layout: ${String(error)}`);
    }
  }

  /** Handles the user's close request: stores the layout, then closes the window. */
  async onWindowClose(close: () => Promise<void>): Promise<void> {
    await this.saveLayout();
    await close();
  }
}

function centredIn(area: WindowBounds, size: WindowSize): WindowOffset {
  return {
    dx: Math.round(area.left + (area.width - size.width) / 2),
    dy: Math.round(area.top + (area.height - size.height) / 2),
  };
}

/** How much of the title bar must lie on a screen for the user to reach it. */
const reachableWidth = 100;
const reachableHeight = 50;
/** Window managers place maximised windows a few units outside the screen. */
const edgeTolerance = 16;

function isReachable(position: WindowOffset, size: WindowSize, area: WindowBounds): boolean {
  const overlap =
    Math.min(position.dx + size.width, area.left + area.width) - Math.max(position.dx, area.left);
  return (
    overlap >= Math.min(reachableWidth, size.width) &&
    position.dy >= area.top - edgeTolerance &&
    position.dy <= area.top + area.height - reachableHeight
  );
}

function overlapArea(position: WindowOffset, size: WindowSize, area: WindowBounds): number {
  const w =
    Math.min(position.dx + size.width, area.left + area.width) - Math.max(position.dx, area.left);
  const h =
    Math.min(position.dy + size.height, area.top + area.height) - Math.max(position.dy, area.top);
  return Math.max(0, w) * Math.max(0, h);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/**
 * The stored position when the window's title bar is on one of the attached screens; otherwise
 * the nearest position inside the screen the window overlaps most (the first screen when it
 * overlaps none), so a window last closed on a screen that is gone opens within reach.
 */
export function reachablePosition(
  position: WindowOffset,
  size: WindowSize,
  screens: readonly WindowBounds[],
): WindowOffset {
  if (screens.length === 0 || screens.some((area) => isReachable(position, size, area))) {
    return position;
  }
  let target = screens[0]!;
  let best = overlapArea(position, size, target);
  for (const area of screens.slice(1)) {
    const overlap = overlapArea(position, size, area);
    if (overlap > best) {
      best = overlap;
      target = area;
    }
  }
  return {
    dx: clamp(position.dx, target.left, target.left + target.width - size.width),
    dy: clamp(position.dy, target.top, target.top + target.height - size.height),
  };
}
