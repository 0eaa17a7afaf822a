/**
 * The glyphs of the icon font "LumoraIcons": name and code point. The font file is built from
 * this table (scripts/build-icons.ts), so a glyph keeps its code point across rebuilds.
 */
export const lumoraIconFontFamily = 'LumoraIcons';

/**
 * The one source of names and numbers: the name type, the icons and the sorted list all derive
 * from it. Gaps such as 0xf105 do no harm, but two names must not share a code point, since a
 * character selects a single glyph. `as const` keeps each number as its own literal type.
 */
export const lumoraGlyphCodePoints = {
  argument: 0xf101,
  attach: 0xf102,
  attention: 0xf103,
  background: 0xf104,
  banned: 0xf106,
  bell: 0xf107,
  calendar_date: 0xf10b,
  call_moderator: 0xf10d,
  cam_block: 0xf10f,
  cam_off: 0xf110,
  cam_turn_front: 0xf111,
  cam_turn: 0xf112,
  cam: 0xf113,
  caret_down: 0xf114,
  caret_left: 0xf115,
  caret_long_down: 0xf116,
  caret_long_up: 0xf117,
  caret_right: 0xf118,
  caret_up: 0xf119,
  chain_link: 0xf11d,
  chat_alt: 0xf11e,
  chat_round_dots: 0xf11f,
  chat_text: 0xf120,
  checked: 0xf122,
  circle_checked: 0xf125,
  close: 0xf126,
  conference: 0xf127,
  copy_alt: 0xf129,
  dice_5: 0xf12b,
  dots_v: 0xf12c,
  dots_h: 0xf12d,
  emoji_alt: 0xf12f,
  emoji: 0xf134,
  error: 0xf135,
  fullscreen_off: 0xf138,
  fullscreen: 0xf139,
  gallery_extended: 0xf13a,
  hand_1: 0xf13c,
  hand_2: 0xf13d,
  hand_off: 0xf13e,
  hand: 0xf13f,
  headset: 0xf140,
  history_alt: 0xf141,
  icon_participants: 0xf14b,
  important: 0xf150,
  info: 0xf151,
  language: 0xf155,
  layout_grid: 0xf156,
  link_away: 0xf159,
  log_in: 0xf15c,
  log_out: 0xf15d,
  math_minus: 0xf15f,
  math_plus: 0xf160,
  mic_block: 0xf161,
  mic_off: 0xf162,
  mic: 0xf163,
  moon: 0xf166,
  move_down: 0xf168,
  move_up: 0xf169,
  overlay: 0xf16b,
  page_sidebar_right: 0xf16f,
  pencil_alt: 0xf170,
  phone_plus: 0xf172,
  phone_down_alt: 0xf173,
  phone_down: 0xf174,
  phone: 0xf175,
  plus: 0xf17b,
  question_circle: 0xf181,
  refresh: 0xf183,
  runner_line: 0xf184,
  screen_sharing_icon_2: 0xf187,
  screen_sharing_icon: 0xf189,
  screen_show_off: 0xf18a,
  screen_show: 0xf18b,
  search_minus: 0xf18c,
  search_plus: 0xf18d,
  search_sad: 0xf18e,
  search: 0xf18f,
  send: 0xf191,
  session_rooms: 0xf192,
  settings: 0xf194,
  share_repost_1: 0xf195,
  share_repost: 0xf196,
  share: 0xf197,
  signal_cell_bad: 0xf19a,
  signal_cell_normal: 0xf19b,
  signal_cell_out: 0xf19c,
  signal_cell: 0xf19d,
  sound_volume_off: 0xf1a1,
  sound_volume: 0xf1a2,
  sound: 0xf1a3,
  star_f: 0xf1a7,
  star: 0xf1a9,
  sun: 0xf1ae,
  telegram: 0xf1b1,
  thumbs_up_alt: 0xf1b3,
  time: 0xf1b4,
  trash: 0xf1b6,
  tuner: 0xf1b7,
  upload: 0xf1b9,
  users_alt_alt: 0xf1bc,
  users_alt: 0xf1bd,
  users: 0xf1be,
  lm: 0xf1c0,
  whatsapp: 0xf1c2,
} as const;

/**
 * Derived from the table's keys, so a misspelt glyph name fails to compile.
 */
export type LumoraGlyphName = keyof typeof lumoraGlyphCodePoints;

/** One icon of the font: its code point, family, right-to-left mirroring and name. */
export interface LumoraIconData {
  readonly codePoint: number;
  /**
   * `LmIcon` passes this on as the CSS font family, so it must match the name under which the font
   * is loaded.
   */
  readonly fontFamily: typeof lumoraIconFontFamily;
  /**
   * The type admits only false: no icon can ask to be mirrored in right-to-left text without
   * widening it.
   */
  readonly matchTextDirection: false;
  /**
   * `LmIcon` writes it to the `data-glyph` attribute.
   */
  readonly name: LumoraGlyphName;
}

/**
 * Called once per name while the module loads. `LumoraIcons` and `lumoraGlyphs` then share the
 * same objects, so an icon can be compared by identity.
 */
function icon(name: LumoraGlyphName): LumoraIconData {
  return {
    codePoint: lumoraGlyphCodePoints[name],
    fontFamily: lumoraIconFontFamily,
    matchTextDirection: false,
    name,
  };
}

/** Every glyph as an icon, by name. */
export const LumoraIcons = Object.fromEntries(
  (Object.keys(lumoraGlyphCodePoints) as LumoraGlyphName[]).map((name) => [name, icon(name)]),
) as { readonly [K in LumoraGlyphName]: LumoraIconData & { readonly name: K } };

/** The glyphs in code-point order. */
export const lumoraGlyphs: readonly LumoraIconData[] = Object.values(LumoraIcons).sort(
  (a, b) => a.codePoint - b.codePoint,
);

/** The text that shows `icon` in its font. */
export function glyphText(icon: LumoraIconData): string {
  return String.fromCodePoint(icon.codePoint);
}
