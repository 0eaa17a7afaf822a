/*
 * Checks that a picked quality reaches the setting, restarts the camera only in a room, and is
 * stored only when picked outside one. Each case uses a settings cubit over in-memory storage; the
 * table's cases also read a memory media engine's call log. Resetting the cubit to its stored
 * state then tells a stored choice from one held for the meeting.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { MemoryMediaEngine } from '@/features/room/engine/data/media/testing/memoryMedia';
import { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { chooseOutputQuality } from './roomSettingsActions';

function setting() {
  const storage = new InMemoryPersistedStateStorage();
  const cubit = new AppConfigCubit(
    { call: () => Promise.reject(new Error('not here')) },
    { storage, platformLocaleName: 'en_US', logs: { log: () => Promise.resolve() } },
  );
  return { cubit, storage };
}

async function roomWithCamera() {
  const engine = new MemoryMediaEngine();
  const room = engine.createRoom({} as never);
  await room.localParticipant.setCameraEnabled(true);
  // On as well, so that an expected `['camera']` also shows the microphone is left alone.
  await room.localParticipant.setMicrophoneEnabled(true);
  // Emptied last, so the log holds only what the choice itself causes.
  engine.log.calls.length = 0;
  return { engine, local: room.localParticipant };
}

const restarts = (engine: MemoryMediaEngine) =>
  engine.log.calls.filter((c) => c.op === 'restart').map((c) => c.op === 'restart' && c.source);

describe('choosing the output quality', () => {
  it.each([
    ['720p in the room', 'p720', true, ['camera'], 'p720', 'p1080'],
    ['the current one in the room', 'p1080', true, [], 'p1080', 'p1080'],
    ['720p in the application settings', 'p720', false, [], 'p720', 'p720'],
  ] as const)('%s', async (_n, quality, inRoom, restarted, held, storedAfterReset) => {
    const { cubit } = setting();
    const { engine, local } = await roomWithCamera();
    await chooseOutputQuality(cubit, quality, { inRoom, local });
    expect(restarts(engine)).toEqual(restarted);
    expect(cubit.state.videoOutputQuality).toBe(held);
    // Picked in the room, p720 was not stored and the reset gives p1080; picked in the application
    // settings, it stays p720.
    cubit.resetToStoredState();
    expect(cubit.state.videoOutputQuality).toBe(storedAfterReset);
    await cubit.close();
  });

  it('changes only the setting in a room not yet connected', async () => {
    const { cubit } = setting();
    await chooseOutputQuality(cubit, 'p360', { inRoom: true });
    expect(cubit.state.videoOutputQuality).toBe('p360');
    await cubit.close();
  });
});
