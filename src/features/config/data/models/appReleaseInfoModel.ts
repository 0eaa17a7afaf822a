/*
 * Reads the release document by one table of fields, writes it back in that table's order and
 * narrows it to the domain entity. Text goes through `parse` into `fromJson`, so both ways in meet
 * the same checks.
 */
import type { AppReleaseInfo } from '@/features/config/domain/entities/appReleaseInfo';
import { parseDocumentObject, readDocument, type DocumentOf } from '@/core/utils/jsonDocument';

/** The keys of the "appReleaseInfo" document, in the order its JSON form writes them. */
const appReleaseInfoFields = {
  storeVersion: 'text',
  minAppVersion: 'text',
  updateMessage: 'optionalText',
  updateUrl: 'optionalText',
  storeVersionFeatures: 'optionalTextList',
} as const;

export type AppReleaseInfoModel = DocumentOf<typeof appReleaseInfoFields>;

export const AppReleaseInfoModel = {
  fromJson(object: Readonly<Record<string, unknown>>): AppReleaseInfoModel {
    return readDocument(object, appReleaseInfoFields, 'appReleaseInfo');
  },
  parse(text: string): AppReleaseInfoModel {
    return AppReleaseInfoModel.fromJson(parseDocumentObject(text, 'appReleaseInfo'));
  },
  /** The present keys of the five, in the document's order. */
  toJson(model: AppReleaseInfoModel): Record<string, unknown> {
    // Order comes from the table, not from the model; absent optional keys are left out instead of
    // written as undefined.
    return Object.fromEntries(
      Object.keys(appReleaseInfoFields)
        .map((key) => [key, model[key as keyof AppReleaseInfoModel]] as const)
        .filter(([, value]) => value !== undefined),
    );
  },
  toEntity(model: AppReleaseInfoModel): AppReleaseInfo {
    // The update message and URL stay behind in the model. The freeze is shallow, so it does not
    // cover the features list.
    const { storeVersion, minAppVersion, storeVersionFeatures } = model;
    return Object.freeze({
      storeVersion,
      minAppVersion,
      ...(storeVersionFeatures === undefined ? {} : { storeVersionFeatures }),
    });
  },
};
