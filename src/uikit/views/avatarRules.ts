import type { Color } from '../theme/color';

/** The avatar colours of phones, chosen by the first character of the name. */
export const avatarPhonePalette: readonly Color[] = [
  0xff1abc9c, 0xff2ecc71, 0xff3498db, 0xff9b59b6, 0xff34495e, 0xff16a085, 0xff27ae60, 0xff2980b9,
  0xff8e44ad, 0xff2c3e50, 0xfff1c40f, 0xffe67e22, 0xffe74c3c, 0xff95a5a6, 0xfff39c12, 0xffd35400,
  0xffc0392b, 0xffbdc3c7, 0xff7f8c8d,
];

/**
 * The two letters an avatar shows for `name`: an em dash for no name; the first letters of the
 * first two words; the first two letters of a single word; two spaces for a name of spaces only.
 * Letters are UTF-16 code units, as the name is stored.
 */
export function avatarInitials(name: string | undefined): string {
  if (name === undefined || name === '') return '—';
  const words = name
    .trim()
    .split(' ')
    .filter((w) => w !== '');
  const [first, second] = words;
  if (first === undefined) return '  ';
  const letters = second === undefined ? first.slice(0, 2) : first.charAt(0) + second.charAt(0);
  return letters.toUpperCase();
}

/** The phone palette's colour for `name`: by its first code unit, untrimmed; colour 0 for none. */
export function avatarPhoneColor(name: string | undefined): Color {
  if (name === undefined || name === '') return avatarPhonePalette[0]!;
  return avatarPhonePalette[name.charCodeAt(0) % avatarPhonePalette.length]!;
}

/**
 * The address of a participant's picture when the avatar may load it: only https, since the
 * address comes from other people's metadata; anything else shows the initials.
 */
export function loadableAvatarUrl(url: string | undefined): string | undefined {
  if (url === undefined || url === '') return undefined;
  try {
    return new URL(url).protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The factor that fits the initials, with 16 px of padding on every side, into the avatar's
 * square of side `side`: scaled down, never up.
 */
export function avatarInitialsScale(textWidth: number, textHeight: number, side: number): number {
  const width = textWidth + 32;
  const height = textHeight + 32;
  return Math.min(1, side / width, side / height);
}
