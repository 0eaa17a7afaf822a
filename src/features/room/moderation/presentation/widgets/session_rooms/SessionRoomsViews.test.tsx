/*
 * Drives the rendered session-rooms page through its buttons, fields and menus, and checks two
 * results: the log of requests and what the DOM shows. setUp joins a real RoomSessionsBloc, whose
 * use cases are stubs that write that log, with a room state held in a box, and mounts the page
 * under the providers it reads from. Requests succeed, but nothing carries their effect back into
 * the room metadata, so titles stay as they were after a rename. The tests flush pending promises
 * and effects before they look at the page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { success, unit } from '@/core/errors/result';
import { MemoryRemoteParticipant } from '@/features/room/engine/data/media/testing/memoryMedia';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomMeta, SubRoomEntity } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import {
  RoomNewState,
  type RoomNewEvent,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import {
  roomHolderOver,
  StateBox,
} from '@/features/room/engine/presentation/testing/stageStateBox';
import { sortSessionRooms } from '@/features/room/engine/presentation/utils/participantLists';
import { RoomSessionsBloc } from '@/features/room/moderation/presentation/bloc/room_sessions_bloc/roomSessionsBloc';
import { RoomSessionsBlocContext } from '@/features/room/moderation/presentation/bloc/room_sessions_bloc/roomSessionsBlocContext';
import { LocalizationProvider } from '@/localization/react';
import { stubLayout } from '@/uikit/common/testing/stubLayout';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { SessionRoomsDrawerWidget } from './SessionRoomsViews';

// The session-rooms page over a meeting in memory: what the moderator's presses ask of the
// server (every request succeeds), and what the page shows meanwhile.

beforeEach(() => stubLayout({ left: 300, top: 100, width: 24, height: 24 }));
// Unmounts the page after each test; the queries search the whole document, so a page left behind
// would be matched too.
afterEach(cleanup);

/**
 * The identity doubles as the display name, so a tick box can be found by it. A row left at the
 * default subRoomId is listed among the participants without a room.
 */
const row = (identity: string, subRoomId = ''): ParticipantListTileModel => ({
  participant: new MemoryRemoteParticipant(identity),
  participantMeta: { ...ParticipantMeta.empty, displayName: identity, subRoomId },
});

/**
 * Renders the page with `rooms` breakout rooms called r1, r2 and so on, of which only r2 has a
 * title of its own. Ann sits in r1, while Bob and Cleo have no room.
 */
function setUp({ rooms = 2, isSubRoomsStarted = false } = {}) {
  const requests: string[] = [];
  // Makes the stub for one use case: a call is logged under the given name and then succeeds.
  const asked =
    (name: string) =>
    (args: object): Promise<ReturnType<typeof success<typeof unit>>> => {
      // The room id is left out of the log, so a call that passes nothing else reads `close {}`.
      // JSON.stringify keeps the order of the keys, so the expected strings also depend on the
      // order in which the arguments were built.
      const { roomId: _, ...rest } = args as { roomId: string };
      requests.push(`${name} ${JSON.stringify(rest)}`);
      return Promise.resolve(success(unit));
    };
  const sessions = new RoomSessionsBloc({
    startSubRooms: { call: asked('start') },
    createSubRooms: { call: asked('create') },
    updateSubRoom: { call: asked('rename') },
    deleteSubRoom: { call: asked('delete') },
    addParticipantsToSubRoom: { call: asked('add') },
    removeParticipantsFromSubRoom: { call: asked('remove') },
    autoDistributeToSubRooms: { call: asked('distribute') },
    closeSubRooms: { call: asked('close') },
    updateActiveRoom: { call: asked('update') },
    cancelSubRoomsDistribution: { call: asked('cancel') },
  });
  // The holder gets its room id before the page mounts, because the set-up view sends it an event
  // from its first effect.
  sessions.add({ type: 'init', roomId: 'main' });
  const meta: RoomMeta = {
    ...RoomMeta.empty(),
    isSubRoomsStarted,
    subRooms: Array.from(
      { length: rooms },
      (_, i) => new SubRoomEntity(`r${i + 1}`, i === 1 ? 'Design' : '', false),
    ),
  };
  const rows = [row('Ann', 'r1'), row('Bob'), row('Cleo')];
  // The page picks its view by the sorted sessionRooms and not by the metadata, so those lists are
  // derived here from the same meta and rows.
  const box = new StateBox<RoomNewState>({
    ...RoomNewState.initial(),
    stateRoomMeta: meta,
    allParticipantsListTile: rows,
    ...sortSessionRooms(meta, rows),
  });
  const roomEvents: RoomNewEvent[] = [];
  const room = roomHolderOver(box, (event) => roomEvents.push(event));
  render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <DialogHost>
          <RoomNewBlocContext.Provider value={room}>
            <RoomSessionsBlocContext.Provider value={sessions}>
              <SessionRoomsDrawerWidget />
            </RoomSessionsBlocContext.Provider>
          </RoomNewBlocContext.Provider>
        </DialogHost>
      </LMThemeProvider>
    </LocalizationProvider>,
  );
  return { requests, sessions, roomEvents };
}

/**
 * An empty async act lets settled promises and the state updates they cause reach the DOM before
 * the next line.
 */
const flush = () => act(async () => {});
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Reads the labels of the sections in document order; a label stays in place while the rename
 * field covers the visible title.
 */
const titles = () =>
  [...document.querySelectorAll('.lm-session-room')].map((s) => s.getAttribute('aria-label'));
/**
 * The button is looked up inside the room's section because the rooms' menu buttons share one
 * label. The entry is awaited, as the menu need not be there right after the click.
 */
async function roomMenu(name: string, entry: string): Promise<void> {
  fireEvent.click(within(section(name)).getByRole('button', { name: 'Room actions' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
  await flush();
}
/**
 * fireEvent.click sends no pointerdown, so tests about taps outside a field send it themselves,
 * before the click as in a real press.
 */
const pointerDownOn = (element: Element) => fireEvent.pointerDown(element);

describe('the set-up view', () => {
  it('names untitled rooms by their place, and keeps the number of the room being filled', async () => {
    setUp({ rooms: 3 });
    await flush();
    expect(titles()).toEqual(['Room 1', 'Design', 'Room 3']);
    await roomMenu('Room 3', 'Add participants');
    // Only the room being filled is shown, yet it stays number 3: the number comes from its place
    // among all rooms, where counting the shown ones would give 1.
    expect(titles()).toEqual(['Room 3']);
    expect(screen.queryByRole('button', { name: 'Add room' })).toBeNull();
  });

  // The two cases sit on either side of the limit: with nine rooms a tenth may be added, with ten
  // no more.
  it.each([
    [9, true],
    [10, false],
  ])('with %i rooms offers "Add room": %s', async (rooms, offered) => {
    setUp({ rooms });
    await flush();
    expect(screen.queryByRole('button', { name: 'Add room' }) !== null).toBe(offered);
  });

  it('renames on Enter; an empty name ends the renaming and keeps the old one', async () => {
    const { requests } = setUp();
    await flush();
    await roomMenu('Design', 'Rename');
    const field = screen.getByRole('textbox', { name: 'Room name' });
    expect(document.activeElement).toBe(field);
    expect((field as HTMLInputElement).value).toBe('Design');
    fireEvent.input(field, { target: { value: 'Planning' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await flush();
    expect(requests).toEqual(['rename {"subRoomId":"r2","title":"Planning"}']);
    // the server's name shows when the metadata comes back
    expect(screen.queryByRole('textbox', { name: 'Room name' })).toBeNull();

    await roomMenu('Room 1', 'Rename');
    const again = screen.getByRole('textbox', { name: 'Room name' });
    fireEvent.input(again, { target: { value: '' } });
    fireEvent.keyDown(again, { key: 'Enter' });
    await flush();
    // Still the one request from the first rename: an empty field sends none.
    expect(requests).toHaveLength(1);
    expect(screen.queryByRole('textbox', { name: 'Room name' })).toBeNull();
    expect(titles()).toEqual(['Room 1', 'Design']);
  });

  it('a tap outside the rename field ends it; a tick does not', async () => {
    const { requests } = setUp();
    await flush();
    // A room has to be filled first, since the participants have tick boxes only then.
    await roomMenu('Room 1', 'Add participants');
    await roomMenu('Room 1', 'Rename');
    const field = screen.getByRole('textbox', { name: 'Room name' });
    fireEvent.input(field, { target: { value: 'Talks' } });
    const bob = screen.getByRole('checkbox', { name: 'Bob' });
    pointerDownOn(bob);
    fireEvent.click(bob);
    await flush();
    expect(screen.getByRole('textbox', { name: 'Room name' })).toBeTruthy();
    expect(requests).toEqual([]);
    // The heading lies outside the tap group, so this press ends the renaming and sends the text
    // typed before the tick.
    pointerDownOn(screen.getByRole('heading', { name: 'Rooms' }));
    await flush();
    expect(requests).toEqual(['rename {"subRoomId":"r1","title":"Talks"}']);
  });

  it('the search stays open for ticks, and its button closes it once', async () => {
    const { sessions } = setUp();
    await flush();
    await roomMenu('Room 1', 'Add participants');
    const button = screen.getByRole('button', { name: 'Search participants' });
    fireEvent.click(button);
    await flush();
    const field = screen.getByRole('textbox', { name: 'Search participants' });
    expect(document.activeElement).toBe(field);
    fireEvent.input(field, { target: { value: 'cl' } });
    await flush();
    const without = screen.getByRole('region', { name: 'Participants without a room' });
    expect(
      within(without)
        .getAllByRole('checkbox')
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual(['Cleo']);
    const cleo = within(without).getByRole('checkbox', { name: 'Cleo' });
    pointerDownOn(cleo);
    fireEvent.click(cleo);
    await flush();
    expect(sessions.state.isSearchParticipantsWithoutSubRooms).toBe(true);
    // The ticked participant moves into the room's section at once, before anything is saved.
    expect(
      within(section('Room 1'))
        .getAllByRole('checkbox')
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual(['Ann', 'Cleo']);

    // If the button counted as outside the field, this pointerdown would close the search and the
    // click after it would open it again.
    pointerDownOn(button);
    fireEvent.click(button);
    await flush();
    expect(sessions.state.isSearchParticipantsWithoutSubRooms).toBe(false);
    expect(screen.queryByRole('textbox', { name: 'Search participants' })).toBeNull();
  });

  it.each([
    [
      'dismissed',
      () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }),
      [],
    ],
    ['cancelled', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })), []],
    [
      'confirmed',
      () => fireEvent.click(screen.getByRole('button', { name: 'Proceed' })),
      ['close {}'],
    ],
  ])('closing the running rooms: the question %s', async (_, answer, asked) => {
    const { requests } = setUp({ isSubRoomsStarted: true });
    await flush();
    expect(screen.queryByRole('button', { name: 'Start group session' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close session rooms' }));
    await screen.findByRole('dialog', { name: 'Close session rooms?' });
    answer();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await flush();
    expect(requests).toEqual(asked);
  });

  it('closing the running rooms: a yes given after the room page closed sends nothing', async () => {
    const { sessions } = setUp({ isSubRoomsStarted: true });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Close session rooms' }));
    await screen.findByRole('dialog', { name: 'Close session rooms?' });
    await sessions.close();
    // The spy starts after the holder has closed, so it sees just what the late answer causes.
    // Watching `add` shows that the event is not even offered, which the request log could not
    // tell.
    const sent = vi.spyOn(sessions, 'add');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    await flush();
    expect(sent).not.toHaveBeenCalled();
  });
});
