/*
 * Checks how calls from the native side switch screen sharing on and off. Each test builds a
 * participant, attaches the channel's listener to it and delivers calls through the in-memory
 * channel, as the native side would. The participant records every switch it is asked for, so the
 * tests can tell a skipped switch from a repeated one. Overlapping calls and a failing switch are
 * covered too.
 */
import { describe, expect, test } from 'vitest';
import { MemoryMethodChannel } from './methodChannel';
import {
  ReplayKitChannel,
  replayKitChannelName,
  type ScreenSharingParticipant,
} from './replayKitChannel';

/** A local participant whose sharing switch takes a moment, as the media server's does. */
class FakeParticipant implements ScreenSharingParticipant {
  isScreenShareEnabled: boolean;
  readonly calls: boolean[] = [];

  constructor(sharing = false) {
    this.isScreenShareEnabled = sharing;
  }

  async setScreenShareEnabled(enabled: boolean): Promise<void> {
    this.calls.push(enabled);
    // The flag changes only after a timer turn, so a second call delivered meanwhile still finds
    // the old value.
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.isScreenShareEnabled = enabled;
  }
}

function setUp(participant: FakeParticipant | undefined) {
  const channel = new MemoryMethodChannel(replayKitChannelName('com.example.app'));
  new ReplayKitChannel(channel).listenMethodChannel({ localParticipant: participant });
  return channel;
}

describe('ReplayKitChannel', () => {
  test('the channel is named after the application', () => {
    expect(replayKitChannelName('com.example.app')).toBe('com.example.app/replaykit-channel');
  });

  // Columns: method, sharing before, switches requested, sharing after. An empty list means the
  // participant must not be touched, either because it is already in the wanted state or because
  // the method is unknown.
  test.each([
    ['hasSampleBroadcast', false, [true], true],
    ['hasSampleBroadcast', true, [], true],
    ['closeReplayKitFromNative', true, [false], false],
    ['closeReplayKitFromNative', false, [], false],
    ['somethingElse', false, [], false],
    ['somethingElse', true, [], true],
  ])('%s while sharing is %s', async (method, sharing, calls, sharingAfter) => {
    const participant = new FakeParticipant(sharing);
    await setUp(participant).receive({ method });
    expect(participant.calls).toEqual(calls);
    expect(participant.isScreenShareEnabled).toBe(sharingAfter);
  });

  test('asking to start sharing twice turns sharing on once', async () => {
    const participant = new FakeParticipant(false);
    const channel = setUp(participant);
    // Both calls are delivered before the first switch finishes. Deciding on the flag at arrival
    // would read false twice and record [true, true].
    await Promise.all([
      channel.receive({ method: 'hasSampleBroadcast' }),
      channel.receive({ method: 'hasSampleBroadcast' }),
    ]);
    expect(participant.calls).toEqual([true]);
    expect(participant.isScreenShareEnabled).toBe(true);
  });

  test('start then stop in quick succession ends with sharing off', async () => {
    const participant = new FakeParticipant(false);
    const channel = setUp(participant);
    // When the stop arrives the flag is still false. Judged at that moment it would look needless
    // and be skipped, leaving sharing on once the start completes.
    await Promise.all([
      channel.receive({ method: 'hasSampleBroadcast' }),
      channel.receive({ method: 'closeReplayKitFromNative' }),
    ]);
    expect(participant.calls).toEqual([true, false]);
    expect(participant.isScreenShareEnabled).toBe(false);
  });

  test('without a local participant nothing happens', async () => {
    const channel = setUp(undefined);
    await expect(channel.receive({ method: 'hasSampleBroadcast' })).resolves.toBeUndefined();
  });

  test('a failing switch reaches the native caller and later calls still run', async () => {
    const participant = new FakeParticipant(false);
    let fail = true;
    // Records the request, then throws before the flag changes, so the next start still finds
    // sharing off and has to switch it on.
    participant.setScreenShareEnabled = async (enabled) => {
      participant.calls.push(enabled);
      if (fail) throw new Error('capture refused');
      participant.isScreenShareEnabled = enabled;
    };
    const channel = setUp(participant);
    await expect(channel.receive({ method: 'hasSampleBroadcast' })).rejects.toThrow(
      'capture refused',
    );
    fail = false;
    await channel.receive({ method: 'hasSampleBroadcast' });
    expect(participant.isScreenShareEnabled).toBe(true);
  });
});
