import { pickText, type AppLocalizations } from '@/localization/appLocalizations';

/** A text in the language in force. */
export type SettingText = (l10n: AppLocalizations) => string;

/** The Russian text under the Russian texts, else the English one. */
export const pair =
  (ru: string, en: string): SettingText =>
  (l10n) =>
    pickText(l10n, ru, en);

/** The settings screens' own texts. */
export const settingsTexts = {
  logExport: pair('Выгрузка лог-файлов', 'Log File Export'),
  logExportHint: pair(
    'Лог-файлы будут скачаны в папку «Загрузки»',
    'Log files will be downloaded to the «Downloads» folder',
  ),
  logExportHintIos: pair(
    'Лог-файлы будут скачаны в\n«Файлы > Обзор > На iPhone > Lumora»',
    'Log files will be downloaded to\n«Files > Browse > On My iPhone > Lumora»',
  ),
  logExported: pair(
    'Лог-файлы были скачаны в папку «Загрузки»',
    'The log files have been downloaded to the «Downloads» folder',
  ),
  logExportedIos: pair(
    'Лог-файлы были скачаны в папку\n«Файлы > Обзор > На iPhone > Lumora»',
    'The log files have been downloaded to the\n«Files > Browse > On My iPhone > Lumora» folder',
  ),
  getLogs: pair('Получить', 'Get'),
  defaultLayout: pair('Раскладка по умолчанию', 'Default layout'),
  speaker: pair('Докладчик', 'Speaker'),
  tile: pair('Плитка', 'Tile'),
  aboutApp: pair('О приложении', 'About app'),
  information: pair('Информация', 'Information'),
  termsOfUse: pair('Пользовательское соглашение', 'Terms of use'),
  confidentiality: pair('Конфиденциальность', 'Confidentiality'),
  confidentialityHint: pair(
    'Политика обработки персональных данных',
    'Personal data processing policy',
  ),
} as const;
