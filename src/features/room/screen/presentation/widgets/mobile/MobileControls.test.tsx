/*
 * Tests the phone controls as the user meets them, rendered inside the whole room frame. `mount`
 * fills state boxes for one participant, passes in ports that write to arrays, and returns both
 * with a few readers of the rendered labels. A test then changes a box inside `act` or presses a
 * button by its accessible name, and checks labels, attributes or recorded calls. The room's
 * response to an event is set by the test itself, while sound events are applied to the hardware
 * box by `mount`.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, test } from 'vitest';
import { overrideTargetPlatform, type TargetPlatform } from '@/core/config/platform';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type {
  ParticipantPermissions,
  RoomType,
} from '@/features/room/engine/domain/entities/roomEnums';
import type { HardwareBlocEvent } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import { meetingRoom } from '@/features/room/engine/testing/meetingFixture';
import { LocalizationProvider } from '@/localization/react';
import type { RouteName } from '@/navigation/routes';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { RoomFrame } from '../frame/RoomFrame';
import { StateBox, stageBoxes } from '@/features/room/engine/presentation/testing/stageStateBox';
import { mobileControlsSlots } from './mobileControlsSlots';
import type { RoomChromeDependencies } from '../controls/roomChromeContext';
import { quietChrome } from '../controls/testing/quietChrome';

// Gives every element a height of 1000 px, so the sheet's extents, which are fractions of the
// height, come out in round numbers: a drag of 200 px is 0.2. The property has to be
// `configurable` or `afterAll` couldn't delete it.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => 1000,
  });
});
afterAll(() => {
  // Deleting the override uncovers the getter that `HTMLElement` inherits from `Element`.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  overrideTargetPlatform(undefined);
});
// Queries on `screen` search the whole document, so a tree left from an earlier test would give
// double matches.
afterEach(cleanup);

/**
 * Holds two moderating rights besides the three for sharing. The badge test later cuts it down to
 * `moderateRoom` alone and expects the "!" to go.
 */
const moderator: ParticipantPermissions[] = [
  'modifyPermissions',
  'moderateRoom',
  'shareAudio',
  'shareVideo',
  'shareScreen',
];
const speaker: ParticipantPermissions[] = ['shareAudio', 'shareVideo'];

/**
 * Renders the room for one participant with the given rights. `chrome` is spread last over the
 * quiet defaults, so a test can replace any of them, as the microphone test does with the level
 * source.
 */
function mount(
  roomType: RoomType,
  permissions: readonly ParticipantPermissions[],
  platform: TargetPlatform = 'android',
  chrome: Partial<RoomChromeDependencies> = {},
) {
  // Set before the slots are built and rendered, so that they see the wanted platform from the
  // start.
  overrideTargetPlatform(platform);
  const boxes = stageBoxes();
  const routes: RouteName[] = [];
  const hardwareEvents: HardwareBlocEvent[] = [];
  const left: string[] = [];
  // The number sits in an object so that it can be changed with `set({ count })` like the other
  // boxes; the port below unwraps it again.
  const unread = new StateBox({ count: 0 });
  boxes.room.set({
    stateRoom: meetingRoom(),
    stateRoomMeta: { ...RoomMeta.empty(), roomType, title: 'Standup' },
    stateParticipantMeta: { ...ParticipantMeta.empty, displayName: 'Me', permissions },
  });
  // Ending the meeting for all lands here with the room's id, while leaving through `closeMeeting`
  // lands in `left`. Two separate lists let a test show that one happened without the other.
  const closedRooms: string[] = [];
  const slots = mobileControlsSlots(
    {
      openRoute: (route) => routes.push(route),
      closeMeeting: () => left.push('left'),
      setScreenShareEnabled: () => undefined,
      openShareDialog: () => undefined,
      // Records every event and then acts out two of them on the hardware box, so the controls
      // redraw as if the device had answered. Events of other types are recorded and have no
      // further effect.
      hardware: (event) => {
        hardwareEvents.push(event);
        // `enable` refers to the mute, not to the sound: false brings the sound back.
        if (event.type === 'toggleAudioOutputMute')
          boxes.hardware.set({ isAudioOutputMuted: event.enable });
        if (event.type === 'setSelectedAudioOutput' && event.audioOutput !== undefined)
          boxes.hardware.set({ newAudioOutput: event.audioOutput });
      },
      unreadChatCount: {
        getState: () => unread.getState().count,
        // Listeners get the bare number, the same shape `getState` returns, not the box's object.
        subscribe: (l) => unread.subscribe((s) => l(s.count)),
      },
      unreadSupportCount: new StateBox(0),
    },
    quietChrome({ closeRoom: (roomId) => closedRooms.push(roomId), ...chrome }),
  );
  // The locale is fixed to English because the tests find controls by their English names.
  const view = render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <DialogHost>
          <RoomFrame {...boxes.holders} frameSlots={slots} />
        </DialogHost>
      </LMThemeProvider>
    </LocalizationProvider>,
  );
  // Buttons are read by their `aria-label`; the sheet's row labels are spans without one and fall
  // back to their text. The query runs at each call, so the readers below describe the tree as it
  // is then.
  const labels = (selector: string) =>
    [...view.container.querySelectorAll<HTMLElement>(selector)].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent,
    );
  return {
    ...boxes,
    view,
    routes,
    hardwareEvents,
    left,
    closedRooms,
    unread,
    // The first selector finds buttons wrapped in something, such as a badge's span, the second
    // those placed directly in the row. The combined result is in document order, which lets tests
    // compare the order of the controls too.
    row: () => labels('.lm-control-row > * button, .lm-control-row > button'),
    options: () => labels('.lm-sheet-options button'),
    sheetRows: () => labels('.lm-menu-row-label'),
  };
}

describe('the role panels', () => {
  // After the case's name come room type, permissions, expected panel, row, sheet options and
  // sheet rows. In a webinar the rights choose between three panels; in an ordinary meeting the
  // panel stays "simple" and moderator rights turn "Leave the meeting" into "End meeting". The
  // lists are compared in order, so moving a control fails the case as well.
  test.each<[string, RoomType, ParticipantPermissions[], string, string[], string[], string[]]>([
    [
      'a listener in a webinar',
      'webinar',
      [],
      'listener',
      ['Support', 'Chat', 'Reactions', 'Settings', 'Leave the meeting'],
      [],
      [],
    ],
    [
      'a speaker in a webinar',
      'webinar',
      speaker,
      'speaker',
      ['Camera', 'Microphone', 'Chat', 'Reactions', 'Leave the meeting'],
      ['Participants', 'Screen share', '«On-The-Go» Mode', 'Online support'],
      ['Alerts', 'Overlay', 'Settings'],
    ],
    [
      'a moderator in a webinar',
      'webinar',
      moderator,
      'moderator',
      ['Camera', 'Microphone', 'Chat', 'Participants', 'End meeting'],
      ['Screen share', 'Settings', 'Share', 'Online support'],
      ['«On-The-Go» Mode', 'Alerts', 'Overlay'],
    ],
    [
      'anybody in an ordinary meeting',
      'allOnScreen',
      [],
      'simple',
      ['Camera', 'Microphone', 'Chat', 'Reactions', 'Leave the meeting'],
      ['Participants', 'Screen share', 'Settings', 'Share'],
      ['«On-The-Go» Mode', 'Support', 'Alerts', 'Overlay'],
    ],
    [
      'a moderator in an ordinary meeting',
      'allOnScreen',
      moderator,
      'simple',
      ['Camera', 'Microphone', 'Chat', 'Reactions', 'End meeting'],
      ['Participants', 'Screen share', 'Settings', 'Share'],
      ['«On-The-Go» Mode', 'Support', 'Alerts', 'Overlay'],
    ],
  ])('%s gets the %4$s panel', (_, roomType, permissions, panel, row, options, rows) => {
    const m = mount(roomType, permissions);
    expect(m.view.container.querySelector('.lm-role-panel')?.getAttribute('data-panel')).toBe(
      panel,
    );
    expect(m.row()).toEqual(row);
    expect(m.options()).toEqual(options);
    expect(m.sheetRows()).toEqual(rows);
  });

  it("a moderator's hang-up button ends the meeting for all only once confirmed", async () => {
    const m = mount('allOnScreen', moderator);
    fireEvent.click(screen.getByRole('button', { name: 'End meeting' }));
    // An empty async `act` lets pending promises and the renders they cause finish before the next
    // button is looked up.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'End the meeting for all' }));
    await act(async () => {});
    // Still empty, because choosing to end for all only leads to a second question.
    expect(m.closedRooms).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Yes, complete' }));
    await act(async () => {});
    expect(m.closedRooms).toEqual(['main']);
    // Ending for all doesn't go through `closeMeeting` here.
    expect(m.left).toEqual([]);
  });

  // The microphone is off; the level meter asks to turn it on above 29 on phones.
  it.each([
    [29, false],
    [30, true],
  ])('a level of %i while the microphone is off shows the hint: %s', async (level, shown) => {
    // A plain `Subject` doesn't replay: a level sent before the controls have subscribed is lost.
    // That is why the test waits once after mounting, which also lets the promise about the
    // microphone's permission resolve, and only then sends the level.
    const levels = new Subject<number>();
    mount('allOnScreen', speaker, 'android', {
      micLevels: levels,
      isMicrophoneGranted: () => Promise.resolve(true),
    });
    await act(async () => {});
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => levels.next(level));
    // A missing tooltip gives undefined, turned into null so that both cases fit one comparison.
    expect(screen.queryByRole('tooltip')?.textContent ?? null).toBe(
      shown ? 'Please turn on your microphone' : null,
    );
  });

  it('disables the controls whose permission is missing', () => {
    const m = mount('allOnScreen', []);
    const disabled = (name: string) =>
      (screen.getByRole('button', { name }) as HTMLButtonElement).disabled;
    // Chat is the one control of the four that works without any permission.
    expect([
      disabled('Camera'),
      disabled('Microphone'),
      disabled('Screen share'),
      disabled('Chat'),
    ]).toEqual([true, true, true, false]);
    // Granting a right changes the mounted controls in place, with no new `mount`.
    act(() =>
      m.room.set({
        stateParticipantMeta: { ...ParticipantMeta.empty, permissions: ['shareAudio'] },
      }),
    );
    expect(disabled('Microphone')).toBe(false);
  });

  it('turns the listener panel into the speaker panel when the microphone is granted', () => {
    const m = mount('webinar', []);
    // `shareAudio` alone is enough to leave the listener panel.
    act(() =>
      m.room.set({
        stateParticipantMeta: { ...ParticipantMeta.empty, permissions: ['shareAudio'] },
      }),
    );
    expect(m.view.container.querySelector('.lm-role-panel')?.getAttribute('data-panel')).toBe(
      'speaker',
    );
  });

  it('swaps the row for the emoji panel, and the moderator keeps the row', () => {
    const m = mount('allOnScreen', speaker);
    fireEvent.click(screen.getByRole('button', { name: 'Reactions' }));
    expect(m.events).toContainEqual({ type: 'toggleExpansionEmojiPanel' });
    // The press above was only recorded, so the test sets the flag that opens the panel.
    act(() => m.room.set({ expansionEmojiPanedEnabled: true }));
    // Only the incoming layer carries `data-shows`. The old row leaves on an animation's end
    // event, which this test doesn't fire, so the search for buttons is limited to this layer to
    // keep the row's buttons out of the list.
    const shown = m.view.container.querySelector('[data-shows]');
    expect(shown?.getAttribute('data-shows')).toBe('emoji');
    expect(
      within(shown as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([
      'Close reactions',
      'celebration',
      'clap',
      'dislike',
      'fire',
      'heart',
      'laugh',
      'like',
      'sad',
      'surprised',
      'Raise hand',
    ]);
    // Removes the first room before the second is mounted, so that the two don't share the
    // document.
    cleanup();
    const mod = mount('webinar', moderator);
    act(() => mod.room.set({ expansionEmojiPanedEnabled: true }));
    expect(mod.row()).toContain('Camera');
  });

  it('shows the hand control when the reactions menu is off, violet while raised', () => {
    const m = mount('allOnScreen', speaker);
    // Without the reactions menu there is no emoji panel to hold the hand, and the hand gets a
    // button of its own.
    act(() => m.appConfig.set({ isReactionsMenuVisible: false }));
    fireEvent.click(screen.getByRole('button', { name: 'Raise hand' }));
    expect(m.events).toContainEqual({ type: 'toggleHandRaise' });
    act(() =>
      m.room.set({
        stateParticipantMeta: { ...ParticipantMeta.empty, permissions: speaker, handRaisedTS: 1 },
      }),
    );
    // The pressed state follows `handRaisedTS` in the room state, not the click above, which
    // merely sent the event.
    expect(screen.getByRole('button', { name: 'Raise hand' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('badges the chat with the unread count and the participants with "!" for people waiting', () => {
    const m = mount('webinar', moderator);
    expect(m.view.container.querySelector('.lm-badge')).toBeNull();
    const badges = () =>
      [...m.view.container.querySelectorAll('.lm-badge')].map((b) => b.textContent);
    act(() => m.unread.set({ count: 100 }));
    act(() => m.room.set({ waitingParticipantList: [ParticipantMeta.empty] }));
    // The chat's badge comes first because chat stands before participants in the moderator's row.
    expect(badges()).toEqual(['99+', '!']);
    act(() => m.unread.set({ count: 0 }));
    // The waiting list still holds one person, so it is the reduced rights that take the "!" away,
    // while the chat's badge goes with its count of 0.
    act(() =>
      m.room.set({
        stateParticipantMeta: { ...ParticipantMeta.empty, permissions: ['moderateRoom'] },
      }),
    );
    expect(badges()).toEqual([]);
  });
});

describe('the settings sheet', () => {
  // Looks the sheet up anew at each use, so the data attributes read are current.
  const sheet = (m: ReturnType<typeof mount>) =>
    m.view.container.querySelector<HTMLElement>('.lm-settings-sheet')!;

  it('opens by its arrow, makes the body inert, and a tap on the body collapses it', () => {
    const m = mount('allOnScreen', speaker);
    expect(sheet(m).dataset['expanded']).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Expand the panel' }));
    // The open size depends on the panel: 0.65 here, 0.7 for the webinar moderator in the drag
    // test.
    expect(sheet(m).dataset['extent']).toBe('0.65');
    expect(m.view.container.querySelector('[data-part="sheet-rows"]')?.hasAttribute('inert')).toBe(
      false,
    );
    fireEvent.click(m.view.container.querySelector('[data-part="collapse-area"]')!);
    // Collapsed, the sheet keeps 0.06 of the height, and its rows become inert so that hidden
    // entries can't be focused or pressed.
    expect(sheet(m).dataset['extent']).toBe('0.06');
    expect(m.view.container.querySelector('[data-part="sheet-rows"]')?.hasAttribute('inert')).toBe(
      true,
    );
  });

  it('follows a drag and rests at the nearer size on release', () => {
    const m = mount('webinar', moderator);
    const arrow = screen.getByRole('button', { name: 'Expand the panel' });
    // The drag starts from the collapsed 0.06. Moving from 900 up to 700 adds 200 / 1000 = 0.2,
    // hence the 0.26 below, compared with a tolerance because of floating-point sums.
    fireEvent.pointerDown(arrow, { pointerId: 1, clientY: 900, timeStamp: 0 });
    fireEvent.pointerMove(arrow, { pointerId: 1, clientY: 700, timeStamp: 1000 });
    expect(Number(sheet(m).dataset['extent'])).toBeCloseTo(0.26, 5);
    // Another 200 px bring the extent to 0.46, which is 0.24 from the open size and 0.40 from the
    // collapsed one, so the release settles at 0.7.
    fireEvent.pointerMove(arrow, { pointerId: 1, clientY: 500, timeStamp: 2000 });
    fireEvent.pointerUp(arrow, { pointerId: 1, clientY: 500, timeStamp: 2000 });
    // A browser follows the release with a click on the same button. It must not count as a press
    // of the arrow, which would collapse the sheet just opened.
    fireEvent.click(arrow, { detail: 1 });
    expect(sheet(m).dataset['extent']).toBe('0.7');
  });
});

describe('the on-the-go mode', () => {
  // The labels are empty, so the names in the sheet have to come from the ids: "Speaker" appears
  // as "Speakerphone" and "bluetooth" as "Headphones".
  const outputs = [
    { deviceId: 'Speaker', label: '', kind: 'audiooutput', groupId: '' },
    { deviceId: 'bluetooth', label: '', kind: 'audiooutput', groupId: '' },
  ];

  it('mutes through the output sheet, and choosing an output brings the sound back', () => {
    const m = mount('allOnScreen', speaker);
    act(() => m.room.set({ onTheGoEnabled: true }));
    act(() => m.hardware.set({ audioOutputs: outputs, newAudioOutput: outputs[0]! }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Standup');
    fireEvent.click(screen.getByRole('button', { name: 'Audio Output' }));
    const sheet = within(screen.getByRole('dialog', { name: 'Audio output' }));
    // A null stands for a button without `aria-pressed`: "Return to Call" is an action, not one of
    // the choices.
    expect(
      sheet.getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')]),
    ).toEqual([
      ['Speakerphone', 'true'],
      ['Headphones', 'false'],
      ['Mute the sound', 'false'],
      ['Return to Call', null],
    ]);
    fireEvent.click(sheet.getByRole('button', { name: 'Mute the sound' }));
    expect(screen.getByRole('button', { name: 'Audio Muted' })).toBeTruthy();
    // While muted, no output is marked as chosen, although the speaker is still the selected
    // device in the hardware box.
    expect(sheet.getByRole('button', { name: 'Speakerphone' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    fireEvent.click(sheet.getByRole('button', { name: 'Headphones' }));
    // `slice(1)` drops the event of the mute press itself. Choosing an output then sends two
    // events in this order: the mute is lifted first, and the device is selected after it.
    expect(m.hardwareEvents.slice(1)).toEqual([
      { type: 'toggleAudioOutputMute', enable: false },
      { type: 'setSelectedAudioOutput', audioOutput: outputs[1] },
    ]);
    expect(sheet.getByRole('button', { name: 'Headphones' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  // The third column is the room event to expect, undefined where none is checked; the fourth is
  // what `left` should hold afterwards.
  test.each([
    ['leaving the mode', 'Disable On-The-Go Mode', { type: 'toggleOnTheGo' }, []],
    ['ending the meeting', 'End', undefined, ['left']],
  ])('%s turns the sound back on', (_, button, event, left) => {
    const m = mount('allOnScreen', speaker);
    act(() => m.room.set({ onTheGoEnabled: true }));
    // Starts from muted sound, so that the false expected after the press can only come from the
    // exit.
    act(() => m.hardware.set({ isAudioOutputMuted: true }));
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(m.hardware.getState().isAudioOutputMuted).toBe(false);
    expect(m.left).toEqual(left);
    if (event !== undefined) expect(m.events).toContainEqual(event);
  });

  it('switches the sound without a sheet on iOS, and keeps the microphone off without the right', () => {
    const m = mount('webinar', [], 'ios');
    act(() => m.room.set({ onTheGoEnabled: true }));
    // On iOS the same button mutes at once, where the Android test above gets a sheet of outputs.
    fireEvent.click(screen.getByRole('button', { name: 'Audio Output' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(m.hardware.getState().isAudioOutputMuted).toBe(true);
    expect(
      (screen.getByRole('button', { name: 'Microphone off' }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });
});
