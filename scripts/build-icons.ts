/**
 * Builds the icon font "LumoraIcons" (public/assets/fonts/LumoraIcons.ttf) from SVG icons: the
 * filled Material Design icons of the package @material-design-icons/svg (Apache-2.0) and the
 * brand mark drawn for this application (assets-src/icons). Code points come from the glyph table
 * of the kit, so a rebuild never moves a glyph.
 *
 *   npx tsx scripts/build-icons.ts
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import svgpath from 'svgpath';
import {
  lumoraGlyphCodePoints,
  lumoraIconFontFamily,
  type LumoraGlyphName,
} from '../src/uikit/icons/lumoraIcons';

/**
 * Serves two ends: it loads svg2ttf, whose call signature is written out by hand below, and it
 * finds the installed folder of the icon package.
 */
const require = createRequire(import.meta.url);
const svg2ttf = require('svg2ttf') as (
  svgFont: string,
  options: { ts?: number; version?: string; description?: string },
) => { buffer: Uint8Array };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolving the package's own package.json gives its folder wherever the install put it; the
 * filled icons lie in a folder beside that file.
 */
const materialDir = join(
  dirname(require.resolve('@material-design-icons/svg/package.json')),
  'filled',
);
const ownDir = join(root, 'assets-src', 'icons');
export const fontFile = join(root, 'public', 'assets', 'fonts', 'LumoraIcons.ttf');

/** The source icon of each glyph: a filled Material icon's name, or `own:` and a file name. */
export const glyphSources: Record<LumoraGlyphName, string> = {
  argument: 'forum',
  attach: 'attach_file',
  attention: 'warning',
  background: 'wallpaper',
  banned: 'block',
  bell: 'notifications',
  calendar_date: 'calendar_month',
  call_moderator: 'support_agent',
  cam_block: 'no_photography',
  cam_off: 'videocam_off',
  cam_turn_front: 'flip_camera_android',
  cam_turn: 'cameraswitch',
  cam: 'videocam',
  caret_down: 'expand_more',
  caret_left: 'chevron_left',
  caret_long_down: 'south',
  caret_long_up: 'north',
  caret_right: 'chevron_right',
  caret_up: 'expand_less',
  chain_link: 'link',
  chat_alt: 'chat_bubble',
  chat_round_dots: 'textsms',
  chat_text: 'chat',
  checked: 'check',
  circle_checked: 'check_circle',
  close: 'close',
  conference: 'groups',
  copy_alt: 'content_copy',
  dice_5: 'casino',
  dots_v: 'more_vert',
  dots_h: 'more_horiz',
  emoji_alt: 'add_reaction',
  emoji: 'sentiment_satisfied_alt',
  error: 'error',
  fullscreen_off: 'fullscreen_exit',
  fullscreen: 'fullscreen',
  gallery_extended: 'view_comfy',
  hand_1: 'front_hand',
  hand_2: 'back_hand',
  hand_off: 'do_not_touch',
  hand: 'pan_tool',
  headset: 'headset',
  history_alt: 'history',
  icon_participants: 'people_alt',
  important: 'priority_high',
  info: 'info',
  language: 'language',
  layout_grid: 'grid_view',
  link_away: 'open_in_new',
  log_in: 'login',
  log_out: 'logout',
  math_minus: 'remove',
  math_plus: 'add',
  mic_block: 'mic_external_off',
  mic_off: 'mic_off',
  mic: 'mic',
  moon: 'dark_mode',
  move_down: 'move_down',
  move_up: 'move_up',
  overlay: 'layers',
  page_sidebar_right: 'view_sidebar',
  pencil_alt: 'edit',
  phone_plus: 'add_ic_call',
  phone_down_alt: 'phone_disabled',
  phone_down: 'call_end',
  phone: 'phone',
  plus: 'add_circle',
  question_circle: 'help',
  refresh: 'refresh',
  runner_line: 'directions_run',
  screen_sharing_icon_2: 'mobile_screen_share',
  screen_sharing_icon: 'screen_share',
  screen_show_off: 'cancel_presentation',
  screen_show: 'present_to_all',
  search_minus: 'zoom_out',
  search_plus: 'zoom_in',
  search_sad: 'search_off',
  search: 'search',
  send: 'send',
  session_rooms: 'meeting_room',
  settings: 'settings',
  share_repost_1: 'ios_share',
  share_repost: 'forward',
  share: 'share',
  signal_cell_bad: 'signal_cellular_alt_1_bar',
  signal_cell_normal: 'signal_cellular_alt_2_bar',
  signal_cell_out: 'signal_cellular_connected_no_internet_0_bar',
  signal_cell: 'signal_cellular_alt',
  sound_volume_off: 'volume_off',
  sound_volume: 'volume_up',
  sound: 'graphic_eq',
  star_f: 'star',
  star: 'star_border',
  sun: 'light_mode',
  telegram: 'near_me',
  thumbs_up_alt: 'thumb_up',
  time: 'schedule',
  trash: 'delete',
  tuner: 'tune',
  upload: 'upload',
  users_alt_alt: 'groups_2',
  users_alt: 'group',
  users: 'supervisor_account',
  lm: 'own:lm',
  whatsapp: 'perm_phone_msg',
};

/**
 * ASCENT minus DESCENT must equal UNITS_PER_EM (875 + 125 = 1000), so that the square icon box
 * fills the height from descent to ascent exactly. The committed font and the test's expected
 * outline both depend on these numbers.
 */
const UNITS_PER_EM = 1000;
const ASCENT = 875;
const DESCENT = -125;
const VIEWBOX = 24;

/**
 * Reads only attributes in double quotes; of a name given twice, the later value stays. Names are
 * matched with their hyphens and colons, so the end of a longer name isn't taken for a short one
 * such as `d`.
 */
function attrs(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w:-]+)="([^"]*)"/g)) out[m[1]!] = m[2]!;
  return out;
}

/**
 * Without a fallback the attribute is required: a circle may leave out its centre, which is then
 * 0, but a missing radius or width stops the build.
 */
function num(a: Record<string, string>, key: string, fallback?: number): number {
  const v = a[key];
  if (v === undefined) {
    if (fallback !== undefined) return fallback;
    throw new Error(`missing attribute ${key}`);
  }
  return Number(v);
}

/** The outline of one SVG icon (24 by 24) as one path text in the icon's own coordinates. */
export function iconOutline(svg: string, label: string): string {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  // The text must match exactly, because toFontUnits scales by 24 and takes the origin to be the
  // box's top left corner.
  if (viewBox !== `0 0 ${VIEWBOX} ${VIEWBOX}`) throw new Error(`${label}: unexpected viewBox`);
  // Path data is copied as it stands and groups are passed over, so a transform would be lost and
  // the shape misplaced. The whole text is searched, which covers attributes on groups too.
  if (/transform=|fill-opacity|opacity=/.test(svg))
    throw new Error(`${label}: unsupported attribute`);
  const parts: string[] = [];
  // Matches opening and self-closing tags; closing tags, comments and the XML declaration don't
  // have a letter right after `<`. Groups need no nesting logic, since their children turn up as
  // matches of their own.
  for (const m of svg.matchAll(/<(\w+)\b([^>]*)\/?>/g)) {
    const [, name, rest] = m as unknown as [string, string, string];
    const a = attrs(rest);
    // Comes before the switch, so an unfilled shape is skipped whatever its element, even one that
    // would otherwise be refused.
    if (a['fill'] === 'none') continue;
    switch (name) {
      case 'svg':
      case 'g':
        break;
      case 'path':
        parts.push(a['d'] ?? '');
        break;
      case 'circle':
      case 'ellipse': {
        const cx = num(a, 'cx', 0);
        const cy = num(a, 'cy', 0);
        const rx = name === 'circle' ? num(a, 'r') : num(a, 'rx');
        const ry = name === 'circle' ? rx : num(a, 'ry');
        // Starts at the leftmost point and goes round in two half arcs, because an SVG arc whose
        // ends coincide draws nothing. With cx 12, cy 12 and r 2 it starts at 10 12, moves 4
        // right, then 4 back.
        parts.push(
          `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`,
        );
        break;
      }
      case 'rect': {
        const x = num(a, 'x', 0);
        const y = num(a, 'y', 0);
        const w = num(a, 'width');
        const h = num(a, 'height');
        // Three sides are drawn and `z` closes the fourth: x 1, y 2, width 3, height 4 give `M1
        // 2h3v4h-3z`.
        parts.push(`M${x} ${y}h${w}v${h}h${-w}z`);
        break;
      }
      case 'polygon': {
        const pts = (a['points'] ?? '')
          .trim()
          .split(/[\s,]+/)
          .map(Number);
        const pairs: string[] = [];
        // Takes the numbers two by two; a last number without a partner is left out.
        for (let i = 0; i + 1 < pts.length; i += 2) pairs.push(`${pts[i]} ${pts[i + 1]}`);
        parts.push(`M${pairs.join('L')}z`);
        break;
      }
      default:
        // Stops the build instead of leaving a shape out, which would yield an incomplete glyph
        // unnoticed.
        throw new Error(`${label}: unsupported element <${name}>`);
    }
  }
  if (parts.length === 0) throw new Error(`${label}: no outline`);
  return parts.join('');
}

/** The outline moved into font units: scaled to the em, y pointing up, arcs as curves. */
export function toFontUnits(d: string): string {
  const s = UNITS_PER_EM / VIEWBOX;
  // The negative y scale turns the icon upright for a font, and the shift, applied after it, is
  // therefore in font units. The factor is 1000 / 24, so the icon's centre 12 12 becomes 500 375:
  // 12 × 41.67 = 500, and 875 − 500 = 375. Coordinates keep at most one decimal.
  return svgpath(d).unarc().abs().scale(s, -s).translate(0, ASCENT).round(1).toString();
}

function readSource(name: LumoraGlyphName): string {
  const source = glyphSources[name];
  // `own:lm` loses its four-character prefix and becomes lm.svg in the application's icon folder.
  // A file that isn't there throws and ends the build.
  const file = source.startsWith('own:')
    ? join(ownDir, `${source.slice(4)}.svg`)
    : join(materialDir, `${source}.svg`);
  return readFileSync(file, 'utf8');
}

/**
 * Goes by the code point table, not by glyphSources, and sorts by number, so reordering either
 * table's entries leaves the font text unchanged.
 */
export function buildSvgFont(): string {
  const glyphs = (Object.entries(lumoraGlyphCodePoints) as [LumoraGlyphName, number][])
    .sort((a, b) => a[1] - b[1])
    .map(([name, codePoint]) => {
      const d = toFontUnits(iconOutline(readSource(name), name));
      // Written as a hexadecimal character reference: 59648 becomes `&#xE900;`.
      const unicode = `&#x${codePoint.toString(16).toUpperCase()};`;
      return `<glyph glyph-name="${name}" unicode="${unicode}" horiz-adv-x="${UNITS_PER_EM}" d="${d}"/>`;
    });
  // Each glyph advances a full em, which makes the icons equally wide; a character the font lacks
  // takes no width.
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${lumoraIconFontFamily}" horiz-adv-x="${UNITS_PER_EM}">`,
    `<font-face font-family="${lumoraIconFontFamily}" font-weight="400" font-style="normal" units-per-em="${UNITS_PER_EM}" ascent="${ASCENT}" descent="${DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="0"/>`,
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n');
}

/**
 * Returns the bytes without writing them, so the test can compare a new build with the committed
 * file. Errors from reading or converting an icon pass through to the caller.
 */
export function buildFont(): Uint8Array {
  // A fixed time stamp keeps the file the same from build to build.
  return svg2ttf(buildSvgFont(), {
    ts: 1_700_000_000,
    version: '1.0',
    description: 'Icons of the Lumora client',
  }).buffer;
}

// Holds only when the script is run directly; an import, as in the test, writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // The font is complete before the disk is touched, so an icon that is refused leaves the earlier
  // file in place.
  const font = buildFont();
  mkdirSync(dirname(fontFile), { recursive: true });
  writeFileSync(fontFile, font);
  console.log(`${fontFile}: ${font.length} bytes, ${Object.keys(glyphSources).length} glyphs`);
}
