/** One element of `list`, chosen uniformly at random. The list must not be empty. */
export function randomItemFromList<T>(list: readonly T[], random: () => number = Math.random): T {
  if (list.length === 0) throw new RangeError('Cannot pick an item from an empty list');
  const index = Math.min(Math.floor(random() * list.length), list.length - 1);
  return list[index] as T;
}

const RUSSIAN_WORDS: readonly string[] = Object.freeze([
  'Клубничка',
  'Малинка',
  'Черничка',
  'Ежевичка',
  'Земляничка',
  'Брусничка',
  'Клюковка',
  'Смородинка',
  'Вишенка',
  'Черешенка',
  'Голубичка',
  'Морошечка',
  'Крыжовничек',
  'Рябинка',
  'Калинка',
  'Яблочко',
  'Грушенька',
  'Сливка',
  'Абрикосик',
  'Персичек',
  'Апельсинчик',
  'Лимончик',
  'Мандаринка',
  'Виноградинка',
]);

const ENGLISH_WORDS: readonly string[] = Object.freeze([
  'Strawberry',
  'Raspberry',
  'Blueberry',
  'Blackberry',
  'Cranberry',
  'Cherry',
  'Gooseberry',
  'Currant',
  'Lingonberry',
  'Cloudberry',
  'Apple',
  'Pear',
  'Plum',
  'Apricot',
  'Peach',
  'Orange',
  'Lemon',
  'Mango',
  'Kiwi',
  'Grape',
  'Melon',
  'Banana',
  'Papaya',
]);

/**
 * The words for generated guest display names: Russian diminutives of berries and fruits when
 * `localeName` contains "ru", English berry and fruit names otherwise.
 */
export function selectWithLocale(localeName: string): readonly string[] {
  return localeName.includes('ru') ? RUSSIAN_WORDS : ENGLISH_WORDS;
}
