/**
 * Draws the pictures of the reactions (public/assets/reactions/*.png, 72 × 72 for 36 × 36 at
 * twice the pixel density) with the colour-emoji font of the package
 * @fontsource/noto-color-emoji (SIL Open Font License 1.1, a copy beside the pictures), in the
 * system's Chromium, and writes their looping animations (public/assets/lottie/reactions/*.json),
 * each the picture moving by a small transform.
 *
 *   npx tsx scripts/build-reactions.ts
 *
 * The pictures are committed, so builds need neither the font nor a browser. The animations are
 * made from the committed pictures alone; a test checks that they are up to date.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const picturesDir = join(root, 'public', 'assets', 'reactions');
export const animationsDir = join(root, 'public', 'assets', 'lottie', 'reactions');

/** How a reaction's picture moves in its animation. */
type Motion =
  | { readonly kind: 'pulse'; readonly from: number; readonly to: number }
  | { readonly kind: 'bounce'; readonly by: number }
  | { readonly kind: 'wiggle'; readonly degrees: number };

export interface ReactionArt {
  /** The picture's file name, without ".png" (the like picture's is spelt "LIke"). */
  readonly picture: string;
  /** The animation's file name, without ".json". */
  readonly animation: string;
  readonly emoji: string;
  readonly motion: Motion;
  /** One round of the motion, in frames at 30 a second. */
  readonly frames: number;
}

export const reactionArt: readonly ReactionArt[] = [
  {
    picture: 'Celebration',
    animation: 'Celebration',
    emoji: '\u{1F389}',
    motion: { kind: 'wiggle', degrees: 12 },
    frames: 40,
  },
  {
    picture: 'Clap',
    animation: 'Clap',
    emoji: '\u{1F44F}',
    motion: { kind: 'pulse', from: 92, to: 104 },
    frames: 30,
  },
  {
    picture: 'Dislike',
    animation: 'Dislike',
    emoji: '\u{1F44E}',
    motion: { kind: 'bounce', by: 4 },
    frames: 40,
  },
  {
    picture: 'Fire',
    animation: 'Fire',
    emoji: '\u{1F525}',
    motion: { kind: 'pulse', from: 94, to: 106 },
    frames: 36,
  },
  {
    picture: 'Heart',
    animation: 'Heart',
    emoji: '\u{2764}\u{FE0F}',
    motion: { kind: 'pulse', from: 88, to: 106 },
    frames: 30,
  },
  {
    picture: 'Laugh',
    animation: 'Laugh',
    emoji: '\u{1F602}',
    motion: { kind: 'wiggle', degrees: 10 },
    frames: 30,
  },
  {
    picture: 'LIke',
    animation: 'Like',
    emoji: '\u{1F44D}',
    motion: { kind: 'bounce', by: -4 },
    frames: 40,
  },
  {
    picture: 'Sad',
    animation: 'Sad',
    emoji: '\u{1F622}',
    motion: { kind: 'bounce', by: 3 },
    frames: 60,
  },
  {
    picture: 'Surprised',
    animation: 'Surprised',
    emoji: '\u{1F62E}',
    motion: { kind: 'pulse', from: 94, to: 108 },
    frames: 44,
  },
];

/** The pictures' size in pixels, and the animations' (the box they are shown in). */
export const pictureSize = 72;
const sceneSize = 64;
/** The picture's scale in the animation at rest, in per cent: room is left for the motion. */
const restScale = 76;

/** A keyframe that eases out of its value and into the next one's. */
const eased = (t: number, s: readonly number[]) => ({
  t,
  s,
  o: { x: [0.45], y: [0] },
  i: { x: [0.55], y: [1] },
});

/** The keyframes of one round of a motion: rest, the far point at half the round, rest. */
function motionTransform(motion: Motion, frames: number) {
  const half = frames / 2;
  const still = (k: unknown) => ({ a: 0, k });
  const moving = (rest: readonly number[], far: readonly number[]) => ({
    a: 1,
    k: [eased(0, rest), eased(half, far), { t: frames, s: rest }],
  });
  const centre = sceneSize / 2;
  const scale = (percent: number) => (restScale * percent) / 100;
  return {
    o: still(100),
    r:
      motion.kind === 'wiggle'
        ? {
            a: 1,
            k: [
              eased(0, [-motion.degrees]),
              eased(half, [motion.degrees]),
              { t: frames, s: [-motion.degrees] },
            ],
          }
        : still(0),
    p:
      motion.kind === 'bounce'
        ? moving([centre, centre, 0], [centre, centre + motion.by, 0])
        : still([centre, centre, 0]),
    a: still([pictureSize / 2, pictureSize / 2, 0]),
    s:
      motion.kind === 'pulse'
        ? moving(
            [scale(motion.from), scale(motion.from), 100],
            [scale(motion.to), scale(motion.to), 100],
          )
        : still([restScale, restScale, 100]),
  };
}

/** The animation of a reaction in the Lottie JSON format: its picture, embedded, moving. */
export function reactionAnimation(art: ReactionArt, picture: Uint8Array): object {
  return {
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: art.frames,
    w: sceneSize,
    h: sceneSize,
    nm: art.animation,
    ddd: 0,
    assets: [
      {
        id: 'picture',
        w: pictureSize,
        h: pictureSize,
        u: '',
        p: `data:image/png;base64,${Buffer.from(picture).toString('base64')}`,
        e: 1,
      },
    ],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 2,
        nm: art.picture,
        refId: 'picture',
        sr: 1,
        ks: motionTransform(art.motion, art.frames),
        ao: 0,
        ip: 0,
        op: art.frames,
        st: 0,
        bm: 0,
      },
    ],
  };
}

/** The file text of a reaction's animation, formatted as the repository formats JSON. */
export async function reactionAnimationText(
  art: ReactionArt,
  picture: Uint8Array,
): Promise<string> {
  const file = animationPath(art);
  const options = await resolveConfig(file);
  return format(JSON.stringify(reactionAnimation(art, picture)), { ...options, filepath: file });
}

export const picturePath = (art: ReactionArt) => join(picturesDir, `${art.picture}.png`);
export const animationPath = (art: ReactionArt) => join(animationsDir, `${art.animation}.json`);

/**
 * Draws each emoji large on a canvas in Chromium, crops it to what it covers and scales that into
 * a square picture, centred, leaving one pixel free around it.
 */
async function drawPictures(): Promise<Map<string, Uint8Array>> {
  // The browser helpers load on use: writing the animations alone needs no browser.
  const { launchBrowser } = await import('../e2e/support/browser');
  const require = createRequire(import.meta.url);
  const fontFile = join(
    dirname(require.resolve('@fontsource/noto-color-emoji/package.json')),
    'files',
    'noto-color-emoji-emoji-400-normal.woff2',
  );
  const origin = 'http://reactions.invalid';
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.route(`${origin}/**`, (route) =>
      new URL(route.request().url()).pathname === '/emoji.woff2'
        ? route.fulfill({ body: readFileSync(fontFile), contentType: 'font/woff2' })
        : route.fulfill({
            body: '<!doctype html><title>Reactions</title>',
            contentType: 'text/html',
          }),
    );
    await page.goto(`${origin}/`);
    const drawn = await page.evaluate(
      async ({ emojis, size }) => {
        const font = new FontFace('Reaction Emoji', 'url(/emoji.woff2)');
        document.fonts.add(await font.load());
        const large = 512;
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = large * 1.5;
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        const out = document.createElement('canvas');
        out.width = out.height = size;
        const outContext = out.getContext('2d')!;
        const pictures: string[] = [];
        for (const emoji of emojis) {
          context.clearRect(0, 0, canvas.width, canvas.height);
          context.font = `${large}px "Reaction Emoji"`;
          context.textAlign = 'center';
          context.textBaseline = 'middle';
          context.fillText(emoji, canvas.width / 2, canvas.height / 2);
          const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
          let [left, top, right, bottom] = [width, height, -1, -1];
          for (let y = 0; y < height; y++) {
            for (let x = 0; x < width; x++) {
              if (data[(y * width + x) * 4 + 3]! === 0) continue;
              left = Math.min(left, x);
              right = Math.max(right, x);
              top = Math.min(top, y);
              bottom = Math.max(bottom, y);
            }
          }
          if (right < 0) throw new Error(`The font drew nothing for ${emoji}`);
          const [w, h] = [right - left + 1, bottom - top + 1];
          const scale = (size - 2) / Math.max(w, h);
          outContext.clearRect(0, 0, size, size);
          outContext.imageSmoothingQuality = 'high';
          outContext.drawImage(
            canvas,
            left,
            top,
            w,
            h,
            (size - w * scale) / 2,
            (size - h * scale) / 2,
            w * scale,
            h * scale,
          );
          pictures.push(out.toDataURL('image/png'));
        }
        return pictures;
      },
      { emojis: reactionArt.map((art) => art.emoji), size: pictureSize },
    );
    return new Map(
      reactionArt.map((art, i) => [
        art.picture,
        Buffer.from(drawn[i]!.replace(/^data:image\/png;base64,/, ''), 'base64'),
      ]),
    );
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const onlyAnimations = process.argv.includes('--animations-only');
  const pictures = onlyAnimations ? undefined : await drawPictures();
  mkdirSync(picturesDir, { recursive: true });
  mkdirSync(animationsDir, { recursive: true });
  for (const art of reactionArt) {
    const drawn = pictures?.get(art.picture);
    if (drawn !== undefined) writeFileSync(picturePath(art), drawn);
    const picture = drawn ?? readFileSync(picturePath(art));
    writeFileSync(animationPath(art), await reactionAnimationText(art, picture));
    console.log(`${art.picture}.png (${picture.length} bytes), ${art.animation}.json`);
  }
}
