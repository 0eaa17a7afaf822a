/** The platform's share sheet for a text. */
export interface ShareSheet {
  /** Opens the sheet with the text and no subject; completes when the sheet is closed. */
  shareText(text: string): Promise<void>;
}

/** The window's share sheet, where the browser offers one; elsewhere nothing opens. */
export class WindowShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    if (typeof navigator.share !== 'function') return;
    await navigator.share({ text });
  }
}
