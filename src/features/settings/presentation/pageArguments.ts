// The records of the settings' pages, handed over as the navigation's extra value.

export interface PDFPageArguments {
  readonly kind: 'pdf';
  /** The document among the application's assets. */
  readonly assetPath: string;
  readonly title: string;
}

export type SettingsPageRecords = PDFPageArguments;
