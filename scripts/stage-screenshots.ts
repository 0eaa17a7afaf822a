// Saves screenshots of the room frame's gallery and speaker layouts with live fake video from
// two other participants, in the light and the dark theme, to docs/screenshots/.
// Run: npx tsx scripts/stage-screenshots.ts
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { ALL_ROOM_GRANTS, issueRoomToken } from '../devserver/media/roomToken';
import { runHarness } from '../e2e/media/mediaPage';
import { stageSteps } from '../e2e/room/stageSteps';
import { openTwoMediaPages } from '../e2e/room/twoMediaPages';

const ROOM = 'screenshots';
/**
 * The address ends in a slash and the path keeps it, so a file name can be appended directly when
 * a screenshot is saved.
 */
const out = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));

/**
 * Identity and name are the same string, while the name to display travels as JSON in the
 * metadata. All three participants get the same room and grants this way.
 */
const token = (identity: string, displayName: string) =>
  issueRoomToken({
    room: ROOM,
    identity,
    name: identity,
    metadata: JSON.stringify({ displayName }),
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });

const pages = await openTwoMediaPages('stage');
const stage = stageSteps(pages.client);

/**
 * Asks up to 100 times with a pause of 100 ms after each refusal, so it gives up after about ten
 * seconds plus the time the checks take. The error then ends the run through the finally block.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The stage did not get there');
}

try {
  await mkdir(out, { recursive: true });
  await pages.client.setViewportSize({ width: 800, height: 500 });
  const carol = await pages.newHarnessPage();
  await runHarness(pages.other, 'join', pages.media.url, await token('bob', 'Bob'), true);
  await runHarness(carol, 'join', pages.media.url, await token('carol', 'Carol'), true);
  await runHarness(pages.other, 'publishCameraAndMicrophone');
  await runHarness(carol, 'publishCamera');
  for (const theme of ['light', 'dark'] as const) {
    // The theme is handed over on joining, so the photographed participant leaves and joins again
    // for each theme, while bob and carol stay in the room with their video running.
    await stage('join', pages.media.url, await token('me', 'Me'), theme);
    for (const layout of ['gallery', 'speaker']) {
      await stage('setLayout', layout);
      // Both remote videos must have a width above zero. The speaker layout must also have bob as
      // its main participant, otherwise the picture could still show the previous arrangement.
      await until(async () => {
        const view = await stage('view');
        return (
          view.videos.filter((v) => v.width > 0).length === 2 &&
          (layout === 'gallery' || view.main === 'bob')
        );
      });
      await new Promise((resolve) => setTimeout(resolve, 500));
      await pages.client.screenshot({ path: `${out}stage-${layout}-${theme}.png` });
    }
    await stage('leave');
  }
  console.log(`Saved to ${out}`);
} finally {
  await pages.close(async () => {});
}
