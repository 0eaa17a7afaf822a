import { SECRET_MASK } from '@/core/logs/secretMask';

const rules: readonly (readonly [RegExp, string])[] = [
  // Whole cookie headers and values: every pair in them is a secret.
  [/((?:set-)?cookies?\\?"?\s*[:=]\s*\\?"?)[^"\\\n]+/gi, `$1${SECRET_MASK}`],
  [/(Bearer\s+)[^\s"'\\,;]+/gi, `$1${SECRET_MASK}`],
  // Values under names that end in token, code, password or secret, in JSON, headers or queries.
  [
    /([\w-]*(?:token|code|password|secret)\\?"?\s*[:=]\s*\\?"?)[^\s"'\\,;&}]+/gi,
    `$1${SECRET_MASK}`,
  ],
  // Web tokens wherever they stand.
  [/eyJ[\w-]+\.[\w-]+\.[\w-]+/g, SECRET_MASK],
  // Phone numbers: a country or trunk prefix and ten digits, with the usual separators.
  [/(?<![\w.])\+?\d{1,2}[\s(-]*\d{3}[\s)-]*\d{3}[\s-]*\d{2}[\s-]*\d{2}(?![\w.])/g, SECRET_MASK],
  // A code in running text, once phone numbers are masked: "code 123456", "code for +7…: 1234",
  // "код 1234". No letter or digit, Cyrillic ones too, may touch the word: "\b" knows only Latin.
  [
    /((?<![\p{L}\p{N}_])(?:code|код)(?![\p{L}\p{N}_])[^\d\n"]{0,40}?)(?<![\d+])\d{4,8}(?![\d-])/giu,
    `$1${SECRET_MASK}`,
  ],
];

/** The text with tokens, cookies, codes, passwords and phone numbers masked. */
export function maskedLogText(text: string): string {
  return rules.reduce(
    (masked, [pattern, replacement]) => masked.replace(pattern, replacement),
    text,
  );
}
