/** A key press as the window hears it. */
export interface KeyPress {
  readonly key: string;
  /** The key's place on the keyboard, whatever the layout ("KeyR" under a Russian one too). */
  readonly code: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
}

/**
 * Whether a key press is one of the browser's own shortcuts that reload the page or go back or
 * forward in its history: F5 with any modifier, Ctrl+R and Ctrl+Shift+R (the command key on
 * macOS; the browser takes the key's place, so under any layout), the keyboard's back, forward
 * and refresh keys, the command key with "[" or "]", and Alt or the command key with an arrow,
 * which in a text field move the caret instead (macOS), so they are left to it there.
 */
export function leavesThePage(press: KeyPress, inTextField: boolean): boolean {
  switch (press.key) {
    case 'F5':
    case 'BrowserRefresh':
    case 'BrowserBack':
    case 'BrowserForward':
      return true;
    case 'ArrowLeft':
    case 'ArrowRight':
      return !inTextField && (press.altKey || press.metaKey);
  }
  switch (press.code) {
    case 'KeyR':
      return press.ctrlKey || press.metaKey;
    case 'BracketLeft':
    case 'BracketRight':
      return press.metaKey;
    default:
      return false;
  }
}

/** The mouse's back and forward buttons, by their number in a mouse event. */
export function isHistoryButton(button: number): boolean {
  return button === 3 || button === 4;
}
