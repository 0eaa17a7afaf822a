/** Saves files the user exports (such as the log file) to the downloads folder. */
export interface FileExporter {
  /**
   * Writes `bytes` as `fileName` in the downloads folder, never over an existing file, and
   * answers where it was written.
   */
  saveToDownloads(fileName: string, bytes: Uint8Array): Promise<string>;
}
