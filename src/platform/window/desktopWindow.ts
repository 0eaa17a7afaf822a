/** The application window's place on the desktop. */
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
