/** The canonical names of the interface's languages. */
export type LocaleName = 'ru' | 'en';

/** The plural categories that the interface's languages use. */
export type PluralCategory = 'one' | 'few' | 'many' | 'other';

/**
 * The forms of one plural text. `exact` forms win for exactly 0, 1 or 2, before the language's
 * rules; a category without a form of its own falls back to `other`.
 */
export type PluralForms = {
  readonly exact?: Readonly<Partial<Record<0 | 1 | 2, string>>>;
  readonly one?: (n: string) => string;
  readonly few?: (n: string) => string;
  readonly many?: (n: string) => string;
  readonly other: (n: string) => string;
};

/**
 * The plural category of `n` in the language. Russian whole numbers are one (1, 21, 101), few
 * (2–4, 22–24) or many (0, 5–20, 25, 11–14); anything else (a fraction) is other. English has one
 * for 1 alone and other for every other number.
 */
export function pluralCategory(locale: LocaleName, n: number): PluralCategory {
  if (locale === 'en') return n === 1 ? 'one' : 'other';
  if (!Number.isInteger(n)) return 'other';
  const mod10 = Math.abs(n) % 10;
  const mod100 = Math.abs(n) % 100;
  if (mod10 === 1 && mod100 !== 11) return 'one';
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return 'few';
  return 'many';
}

/** Chooses the form of `n` and writes `n` into it in decimal digits. */
export function plural(locale: LocaleName, n: number, forms: PluralForms): string {
  if (n === 0 || n === 1 || n === 2) {
    const exact = forms.exact?.[n];
    if (exact !== undefined) return exact;
  }
  const form = forms[pluralCategory(locale, n)] ?? forms.other;
  return form(String(n));
}
