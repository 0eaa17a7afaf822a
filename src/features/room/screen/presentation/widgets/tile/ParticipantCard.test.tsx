/*
 * Checks when the participant card trades its avatar for the video, with in-memory media behind
 * it. The tests build a record around one shared remote participant, mount the card at a fixed
 * size and read its state back from the DOM. Playback is simulated by dispatching the playing
 * event that the video view listens for, so a test decides exactly when the first frame counts as
 * shown.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  MediaCallLog,
  MemoryRoom,
  MemoryTrack,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { ParticipantCard } from './ParticipantCard';

afterEach(cleanup);

const log = new MediaCallLog();
const room = new MemoryRoom({} as never, log);
const bob = room.addRemote('bob');
const camera = () => new MemoryTrack('camera', {} as never, log);

function tile(videoTrack: MemoryTrack | undefined): ParticipantTrack {
  return {
    videoTrack,
    participant: bob,
    isScreenShare: false,
    participantMeta: { ...ParticipantMeta.empty, displayName: 'Bob' },
  };
}

function mount(track: ParticipantTrack) {
  const view = render(
    <LMThemeProvider themeMode="light" animationDuration={0}>
      <ParticipantCard track={track} width={320} height={180} showVideo />
    </LMThemeProvider>,
  );
  // A function, so that each call reads the DOM afresh. For the video, 'false' means mounted but
  // hidden, while undefined means that no video part was rendered.
  const shown = () => ({
    avatar: view.container.querySelector('[data-part^=avatar]') !== null,
    video: view.container.querySelector('[data-part=tile-video]')?.getAttribute('data-started'),
  });
  const play = () =>
    act(() => {
      // Throws when the card has no video element. The surrounding act flushes the state change,
      // so the next expectation sees it.
      fireEvent(view.container.querySelector('video')!, new Event('playing'));
    });
  return { view, shown, play };
}

describe('the participant card over a video that has not started', () => {
  it('shows the avatar until the first frame plays, then the video', () => {
    const card = mount(tile(camera()));
    expect(card.shown()).toEqual({ avatar: true, video: 'false' });
    card.play();
    expect(card.shown()).toEqual({ avatar: false, video: 'true' });
  });

  it('shows the avatar again for a new track until that one plays', () => {
    const first = camera();
    const card = mount(tile(first));
    card.play();
    // The card compares tracks by sid, so this case needs the second track to carry another one.
    const second = camera();
    card.view.rerender(
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <ParticipantCard track={tile(second)} width={320} height={180} showVideo />
      </LMThemeProvider>,
    );
    expect(card.shown()).toEqual({ avatar: true, video: 'false' });
    card.play();
    expect(card.shown()).toEqual({ avatar: false, video: 'true' });
  });

  it('never shows a muted or absent video', () => {
    const muted = camera();
    muted.isMuted = true;
    expect(mount(tile(muted)).shown()).toEqual({ avatar: true, video: undefined });
    // The afterEach hook runs once the whole test ends, so the first card is unmounted here by
    // hand.
    cleanup();
    expect(mount(tile(undefined)).shown()).toEqual({ avatar: true, video: undefined });
  });
});
