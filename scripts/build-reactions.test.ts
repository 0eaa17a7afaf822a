/*
 * Checks the committed reaction files against the script's table and the paths the reactions ask
 * for, without starting a browser. Animations are rebuilt in memory from the committed pictures
 * and compared as text, while pictures are checked by their PNG header alone.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { ReactionAssets } from '@/features/room/screen/presentation/widgets/reactions/reactionsRain';
import { ReactionType } from '@/features/room/engine/domain/entities/roomEnums';
import {
  animationPath,
  picturePath,
  pictureSize,
  reactionAnimationText,
  reactionArt,
} from './build-reactions';

test.each(reactionArt)(
  'the committed animation of $picture is what the script makes',
  async (art) => {
    // A change of the motions without a rebuild fails here: run the script and commit.
    const committed = readFileSync(animationPath(art), 'utf8');
    expect(committed).toBe(await reactionAnimationText(art, readFileSync(picturePath(art))));
  },
);

test.each(reactionArt)('the picture of $picture is a PNG of 72 × 72', (art) => {
  const png = readFileSync(picturePath(art));
  // The signature's first byte isn't text; the letters follow it.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // the header chunk's width and height
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([pictureSize, pictureSize]);
});

test('the script makes the files the reactions show', () => {
  const made = reactionArt.flatMap((art) => [picturePath(art), animationPath(art)]);
  const shown = ReactionType.values
    .filter((type) => type !== 'none')
    .flatMap((type) => [ReactionAssets.pathToImage(type), ReactionAssets.pathToAnimation(type)]);
  // Order counts: reactionArt must follow ReactionType.values without `none`, each picture before
  // its animation.
  expect(made.map((path) => path.replace(/^.*\/public\//, ''))).toEqual(shown);
});
