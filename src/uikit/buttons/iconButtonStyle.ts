/**
 * The kit's icon button: its sizes, shapes and tones. The looks themselves are the classes of
 * iconButton.css, chosen by the button's data attributes.
 */

/** The side of the button's square box, in CSS pixels; the glyph is 16, 20 or 24 px of it. */
export type IconButtonSize = 32 | 40 | 48 | 52 | 56 | 64;

export const iconButtonSizes: readonly IconButtonSize[] = [32, 40, 48, 52, 56, 64];

/** The glyph's size in each box. */
export const iconButtonGlyphSize: Readonly<Record<IconButtonSize, number>> = {
  32: 16,
  40: 20,
  48: 24,
  52: 24,
  56: 24,
  64: 24,
};

/** Round, or a square with rounded corners (8 to 16 px, by size). */
export type IconButtonShape = 'round' | 'square';

/**
 * The colours, from the theme's roles. At rest:
 * - plain: no background, the glyph in the main text colour;
 * - tonal: the tonal fill with a border (the room's control bar);
 * - muted: the muted surface with a border (the phone's control row);
 * - surface: the surface colour with a border;
 * - primary: the brand violet, the glyph in the text colour on it;
 * - critical: the error red, the glyph in the text colour on it;
 * - selection: the selection fill, no border (an action the screen offers first, such as the
 *   share button beside a tile).
 * Pressed, the plain, muted, surface and selection buttons take the brand violet, the tonal one
 * the accent; the primary one darkens to the dark violet and the critical one lightens.
 */
export type IconButtonTone =
  'plain' | 'tonal' | 'muted' | 'surface' | 'primary' | 'critical' | 'selection';

export const iconButtonTones: readonly IconButtonTone[] = [
  'plain',
  'tonal',
  'muted',
  'surface',
  'primary',
  'critical',
  'selection',
];

/**
 * How a toggle shows its state:
 * - fill: pressed, it takes its tone's pressed colours;
 * - device: the switch of a device (camera, microphone): on (pressed) it looks as at rest, off
 *   its glyph is drawn in the error red; the caller gives the glyph of each state.
 */
export type IconButtonToggleLook = 'fill' | 'device';

/** A mark at the button's top right corner. */
export type IconButtonBadge =
  /** A count; none is shown at 0 or below, and "99+" from 100 on. */
  | { readonly kind: 'count'; readonly count: number; readonly label: string }
  /** A dot: something is there to see. */
  | { readonly kind: 'dot'; readonly label: string };

/** What the badge shows, "" for a dot, or undefined when no badge is to be shown. */
export function badgeText(badge: IconButtonBadge | undefined): string | undefined {
  if (badge === undefined) return undefined;
  if (badge.kind === 'dot') return '';
  if (!(badge.count > 0)) return undefined;
  return badge.count < 100 ? String(badge.count) : '99+';
}

/** How assistive technology is told of the badge: its label, with the count when it has one. */
export function badgeDescription(badge: IconButtonBadge, text: string): string {
  return text === '' ? badge.label : `${badge.label}: ${text}`;
}
