/** Ends the application, as the forced-update page asks. */
export interface AppCloser {
  closeApp(): Promise<void>;
}

/** Closes a window that has no desktop host (the browser may refuse for a page it did not open). */
export class BrowserAppCloser implements AppCloser {
  closeApp(): Promise<void> {
    globalThis.close();
    return Promise.resolve();
  }
}
