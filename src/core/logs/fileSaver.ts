/** A file written for the user. */
export interface SavedFile {
  /** Where the file was written. */
  readonly path: string;
  readonly name: string;
}

/** Writes files into the platform's downloads folder. */
export interface FileSaver {
  /**
   * Writes the text as UTF-8 to the file of that name in the downloads folder, replacing a
   * file of the same name. Fails when the platform has no downloads folder.
   */
  saveToDownloads(fileName: string, text: string): Promise<SavedFile>;
}
