import { parseDocumentObject, readDocument, type DocumentOf } from '@/core/utils/jsonDocument';

/** The keys of a release-notes asset; every one is required, others are ignored. */
const releaseNotesFields = {
  appVersion: 'text',
  whatsAddedEn: 'textList',
  whatsAddedRu: 'textList',
  whatsFixedEn: 'textList',
  whatsFixedRu: 'textList',
} as const;

export type ReleaseNotesModel = DocumentOf<typeof releaseNotesFields>;

export const ReleaseNotesModel = {
  /** Decodes the asset's text; a missing key or a value of another type throws. */
  parse(text: string): ReleaseNotesModel {
    return readDocument(
      parseDocumentObject(text, 'releaseNotes'),
      releaseNotesFields,
      'releaseNotes',
    );
  },
};
