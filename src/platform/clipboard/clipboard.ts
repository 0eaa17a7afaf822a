/** The platform's clipboard for plain text. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** Keeps what was written; tests read `text` and may make writing fail. */
export class MemoryClipboard implements Clipboard {
  text = '';
  writeError: unknown = undefined;

  writeText(text: string): Promise<void> {
    if (this.writeError !== undefined) return Promise.reject(this.writeError);
    this.text = text;
    return Promise.resolve();
  }
}

/** The window's clipboard. */
export class WindowClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}
