/*
 * Checks the source selection behind the share dialog, the capturer that offers only the system's
 * picker, and the switching of the room's share. The selection runs against a fake capturer that
 * records update requests and lets a test announce new sources, with fake timers moving its
 * refresh and tab delay. The share tests use a fixture room and read the calls it logged.
 */
import { NEVER, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenShareSource } from '@/features/room/engine/domain/media/screenShareFacilities';
import { meetingRoom } from '@/features/room/engine/testing/meetingFixture';
import type { CaptureSource, CaptureSourceType, DesktopCapturer } from './desktopCapturer';
import {
  shareSourceOf,
  systemPickerCapturer,
  systemPickerId,
  toggleWindowScreenShare,
} from './desktopCapturer';
import { ScreenSourceSelection, sourcesOfType } from './screenSourceSelection';

/**
 * The name equals the identifier, so a test that renames a source can tell the replacement from
 * the original.
 */
const source = (id: string, type: CaptureSourceType): CaptureSource => ({
  id,
  name: id,
  type,
  nameChanges: NEVER,
  thumbnailChanges: NEVER,
});

/**
 * With fail set, listing rejects while updates still work, so an empty update log shows that no
 * refresh was started, not that it failed.
 */
function fakeCapturer(fail = false) {
  const machine: Record<CaptureSourceType, CaptureSource[]> = {
    screen: [source('screen:1', 'screen'), source('screen:2', 'screen')],
    window: [source('w:1', 'window'), source('w:2', 'window'), source('w:3', 'window')],
  };
  const updates: string[] = [];
  const added = new Subject<CaptureSource>();
  const capturer: DesktopCapturer = {
    // Only the first type asked for is answered, which is enough because fetch asks for one type
    // at a time.
    getSources: (types) =>
      fail ? Promise.reject(new Error('denied')) : Promise.resolve(machine[types[0]!]),
    updateSources: (types) => {
      updates.push(types.join());
      return Promise.resolve();
    },
    sourceAdded: added,
    thumbnailChanged: NEVER,
  };
  return { capturer, updates, added };
}

describe('the screen-source selection', () => {
  // The clock is faked before each selection is made, so its 300 ms and 3 s waits pass only when a
  // test advances them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the screens, then asks for updates of the shown type every 3 s until closed', async () => {
    const { capturer, updates } = fakeCapturer();
    const selection = new ScreenSourceSelection(capturer);
    selection.open();
    expect(sourcesOfType(selection.state, 'screen')).toEqual([]);
    await selection.fetch();
    expect(sourcesOfType(selection.state, 'screen').map((s) => s.id)).toEqual([
      'screen:1',
      'screen:2',
    ]);
    // Two refreshes of 3000 ms fit into 6000 ms; the fetch itself asks for no update.
    await vi.advanceTimersByTimeAsync(6000);
    expect(updates).toEqual(['screen', 'screen']);

    selection.selectTab('window');
    // One millisecond short of the 300 ms delay, the type must still be the old one; the next step
    // completes it, and the async advance also lets the fetch's promise settle.
    await vi.advanceTimersByTimeAsync(299);
    expect(selection.state.type).toBe('screen');
    await vi.advanceTimersByTimeAsync(1);
    expect(sourcesOfType(selection.state, 'window')).toHaveLength(3);
    // The window fetch restarts the refresh at 6300 ms, so its first tick falls at 9300 ms. Had
    // the screens' timer survived, it would have added "screen" at 9000 ms, inside this span.
    updates.length = 0;
    await vi.advanceTimersByTimeAsync(3000);
    expect(updates).toEqual(['window']);

    // Three more ticks would fit into 9000 ms, so an unchanged log proves that closing stopped the
    // refresh.
    await selection.close();
    await vi.advanceTimersByTimeAsync(9000);
    expect(updates).toEqual(['window']);
  });

  it('keeps the selection across tab changes and fetches', async () => {
    const { capturer } = fakeCapturer();
    const selection = new ScreenSourceSelection(capturer);
    await selection.fetch();
    selection.select(sourcesOfType(selection.state, 'screen')[0]!);
    // The fetch after the delay replaces the whole map with windows, so the chosen screen is no
    // longer listed and remains only in the selected field.
    selection.selectTab('window');
    await vi.advanceTimersByTimeAsync(300);
    expect(selection.state.selected?.id).toBe('screen:1');
    await selection.close();
  });

  it('puts a newly found source into the map, replacing one of the same identifier', async () => {
    const { capturer, added } = fakeCapturer();
    const selection = new ScreenSourceSelection(capturer);
    // Needed before anything is announced: a Subject does not replay, so a source sent earlier
    // would be lost.
    selection.open();
    await selection.fetch();
    // Setting an existing key in a Map keeps its position, so the renamed source stays second and
    // the new one goes last.
    added.next({ ...source('screen:2', 'screen'), name: 'renamed' });
    added.next(source('screen:3', 'screen'));
    expect(sourcesOfType(selection.state, 'screen').map((s) => s.name)).toEqual([
      'screen:1',
      'renamed',
      'screen:3',
    ]);
    await selection.close();
  });

  it('keeps what it showed and starts no timer when listing fails', async () => {
    const { capturer, updates } = fakeCapturer(true);
    const selection = new ScreenSourceSelection(capturer);
    // The rejection is caught inside fetch, so this await resolves; fetch returns before it
    // reaches the timer.
    await selection.fetch();
    await vi.advanceTimersByTimeAsync(6000);
    expect(selection.state.sources.size).toBe(0);
    expect(updates).toEqual([]);
    await selection.close();
  });
});

describe('the window capturer', () => {
  it.each<[CaptureSourceType, string[]]>([
    ['screen', [systemPickerId]],
    ['window', []],
  ])('lists for %s %j', async (type, ids) => {
    const sources = await systemPickerCapturer('Choose').getSources([type]);
    expect(sources.map((s) => s.id)).toEqual(ids);
  });

  // The picker's identifier is left out of the share, giving an empty source; any other is passed
  // on unchanged.
  it.each([
    [systemPickerId, {}],
    ['screen:7', { id: 'screen:7' }],
  ])('shares %s as %j', (id, expected) => {
    expect(shareSourceOf(source(id, 'screen'))).toEqual(expected);
  });
});

describe("the window's screen share", () => {
  // Each row gives the share's state beforehand, the chosen source, whether it is a phone, and the
  // switches expected. An empty source object still counts as a choice; only undefined means
  // dismissed.
  it.each<[string, boolean, ScreenShareSource | undefined, boolean, boolean[]]>([
    ['a desktop starts the chosen source', false, {}, false, [true]],
    ['a desktop starts nothing when the choice was dismissed', false, undefined, false, []],
    ['a desktop stops a running share without a choice', true, undefined, false, [false]],
    ['a phone asks the system at once', false, undefined, true, [true]],
    ['a phone stops a running share', true, undefined, true, [false]],
  ])('%s', async (_case, sharing, source, phone, switched) => {
    const room = meetingRoom();
    if (sharing) await room.localParticipant.setScreenShareEnabled(true);
    // Turning the share on as preparation may be logged too, so only calls after this count are
    // compared.
    const before = room.log.of('setEnabled').length;
    await toggleWindowScreenShare(room, source, phone);
    expect(
      room.log
        .of('setEnabled')
        .slice(before)
        .map((call) => call.enabled),
    ).toEqual(switched);
  });
});
