/** Reads the documents the application carries among its assets ("assets/..." paths). */
export interface AssetLoader {
  /** The asset's text; rejects when it cannot be read. */
  loadString(path: string): Promise<string>;
}

/** The window's assets, served beside its page. */
export class FetchAssetLoader implements AssetLoader {
  /** `origin` is the page's own when absent, read at each load. */
  constructor(private readonly origin?: string) {}

  async loadString(path: string): Promise<string> {
    const response = await fetch(new URL(`/${path}`, this.origin ?? globalThis.location.origin));
    if (!response.ok) throw new Error(`The asset "${path}" could not be read: ${response.status}`);
    return response.text();
  }
}
