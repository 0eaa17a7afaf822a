/**
 * A rectangle of the desktop, in the window manager's units: a window's place, or the area of a
 * screen that windows may take.
 */
export interface WindowBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The desktop window manager as the client sees its own window. */
export interface DesktopWindow {
  bounds(): Promise<WindowBounds>;
  isFullScreen(): Promise<boolean>;
  setFullScreen(fullScreen: boolean): Promise<void>;
}
