const names: Readonly<Record<string, readonly [ru: string, en: string]>> = {
  ru: ['Русский', 'Russian'],
  en: ['Английский', 'English'],
};

/**
 * A language's name in the texts in force (Russian or English); a code the interface does not
 * speak is named by itself with a note for the developers.
 */
export function languageName(code: string, russian: boolean): string {
  const pair = names[code];
  if (pair !== undefined) return russian ? pair[0] : pair[1];
  return russian
    ? `${code} Не поддерживается. Добавте в локализацию!`
    : `${code} Not supported. Add to localization`;
}
