import { settingsTexts, type SettingText } from './settingsTexts';

/** A document of the application the settings open in the document viewer. */
export interface DocumentRow {
  readonly assetPath: string;
  readonly title: SettingText;
  readonly hint?: SettingText;
}

const terms: DocumentRow = {
  assetPath: 'assets/docs/terms_of_use.pdf',
  title: settingsTexts.termsOfUse,
};
const confidentiality: DocumentRow = {
  assetPath: 'assets/docs/confidentiality.pdf',
  title: settingsTexts.confidentiality,
};

/** The phone lists the terms first; the desktop dialog the policy first, with its hint. */
export function documentRows(where: 'phone' | 'desktop'): readonly DocumentRow[] {
  return where === 'phone'
    ? [terms, confidentiality]
    : [{ ...confidentiality, hint: settingsTexts.confidentialityHint }, terms];
}
