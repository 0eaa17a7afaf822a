/*
 * Renders the phone bar, the desktop bar and the end-of-meeting buttons inside the providers they
 * read from, then checks what a user sees and what a click sends. `mount` builds the tree over
 * state boxes and hands them back with the settings cubit and the closed room ids; `bar` adds
 * device lists on top of it. State goes in through the boxes inside `act`, clicks find buttons by
 * accessible name, and results are read from arrays that the callbacks fill. The menu tests stub
 * the layout before they open anything, and the desktop tests also need a row width.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideTargetPlatform, type TargetPlatform } from '@/core/config/platform';
import { success } from '@/core/errors/result';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import type { HardwareBlocEvent } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import { meetingRoom, moderatorPermissions } from '@/features/room/engine/testing/meetingFixture';
import type { RoomLayoutType } from '@/features/settings/domain/entities/roomLayoutType';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { LocalizationProvider } from '@/localization/react';
import { stubLayout } from '@/uikit/common/testing/stubLayout';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { RoomAppbarMobile } from '../appbar/RoomAppbarMobile';
import { constantSource } from '../mobile/mobileControlsPorts';
import { RoomControlsWidgetDesktop } from './RoomControlsDesktop';
import { StageHoldersProvider } from '@/features/room/engine/presentation/stageContext';
import { stageBoxes } from '@/features/room/engine/presentation/testing/stageStateBox';
import { CloseRoomMenuButton, EndMeetingDesktopBtnWidget } from './EndMeeting';
import { RoomChromeProvider, type RoomChromeDependencies } from './roomChromeContext';
import { quietChrome } from './testing/quietChrome';

// The platform override lives outside the rendered tree, so unmounting does not undo it. Without
// the reset, a case that sets `ios` would still decide what the next test's bar offers.
afterEach(() => {
  cleanup();
  overrideTargetPlatform(undefined);
  vi.restoreAllMocks();
});

/** The menus open from buttons with a box in the window. */
const laidOut = () => stubLayout({ left: 100, top: 300, width: 48, height: 48 });

/** A closing menu folds away before it goes. */
const menuGone = () => waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

const quiet = () => {};

/**
 * `meta` is the local participant, without permissions by default. `more` replaces single
 * dependencies of the quiet chrome.
 */
function mount(
  view: React.ReactNode,
  meta: ParticipantMeta = ParticipantMeta.empty,
  more: Partial<RoomChromeDependencies> = {},
) {
  const boxes = stageBoxes();
  // Both rooms are set, so the view is rendered as in a breakout room. Their different ids let a
  // test tell which one a callback received.
  boxes.room.set({
    stateRoom: meetingRoom('main'),
    stateSubRoom: meetingRoom('breakout'),
    stateParticipantMeta: meta,
  });
  // A real cubit over in-memory storage, so a test can click a control and read the resulting
  // setting from `settings.state`. The `as never` casts let the collaborators be reduced to the
  // one method given here.
  const settings = new AppConfigCubit(
    { call: () => Promise.resolve(success({ notes: [] })) } as never,
    {
      storage: new InMemoryPersistedStateStorage(),
      logs: { log: () => Promise.resolve() } as never,
      platformLocaleName: 'en_US',
    },
  );
  const closed: string[] = [];
  // `more` is spread last, so a test that passes its own `closeRoom` wins over the recorder and
  // `closed` stays empty.
  const chrome = quietChrome({ closeRoom: (roomId) => closed.push(roomId), ...more });

  // The same `settings` instance goes to the cubit context and to the stage holders. With two
  // instances, a click could change one while the assertions read the other. The animation
  // duration of 0 keeps theme transitions from delaying the checks.
  render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <AppConfigCubitContext.Provider value={settings}>
          <DialogHost>
            <StageHoldersProvider value={{ ...boxes.holders, appConfig: settings }}>
              <RoomChromeProvider value={chrome}>{view}</RoomChromeProvider>
            </StageHoldersProvider>
          </DialogHost>
        </AppConfigCubitContext.Provider>
      </LMThemeProvider>
    </LocalizationProvider>,
  );
  return { settings, closed, boxes };
}

/**
 * Waits for the button to appear, then clicks inside an async `act`, so the updates it causes are
 * applied before the helper resolves. A string name must match in full: 'Leave' does not find
 * 'Leave the meeting'.
 */
const click = async (name: string) => {
  await act(async () => {
    fireEvent.click(await screen.findByRole('button', { name }));
  });
};

describe('ending the meeting', () => {
  // Going back must close nothing, while confirming must close 'main' even though the breakout
  // room is the connected one.
  it.each([
    ['Back, I changed my mind', []],
    ['Yes, complete', ['main']],
  ])('from a breakout room, answering "%s" ends %j', async (answer, closed) => {
    const left: string[] = [];
    const { closed: sent } = mount(
      <CloseRoomMenuButton mainRoomId="main" onLeave={(id) => left.push(id)} />,
    );
    await click('End meeting');
    await click('End the meeting for all');
    // The answer buttons belong to the confirmation, so the test waits for the dialog by its
    // question before it answers.
    await screen.findByRole('dialog', {
      name: 'Do you really want to end the meeting for everyone involved?',
    });
    await click(answer);
    expect(sent).toEqual(closed);
    // Ending the meeting for all goes through `closeRoom` alone. `onLeave` stays uncalled for both
    // answers, also after 'Yes, complete'.
    expect(left).toEqual([]);
  });

  // The second column is what `onLeave` has received right after the first click: 'main' for a
  // participant, nothing yet for a moderator.
  it.each([
    [false, ['main']],
    [true, []],
  ])(
    'moderator %s: a moderator gets the choice, anyone else leaves at once with the main room',
    async (moderator, left) => {
      const leaves: string[] = [];
      mount(
        <EndMeetingDesktopBtnWidget
          isModerator={moderator}
          mainRoomId="main"
          onLeave={(id) => leaves.push(id)}
        />,
      );
      await click('Leave');
      // Checked before the moderator chooses, which proves that the first click merely opened the
      // choice. The later check then shows that 'Leave the meeting' sends 'main' exactly once.
      expect(leaves).toEqual(left);
      if (moderator) {
        await screen.findByRole('button', { name: 'Stay' });
        await click('Leave the meeting');
        expect(leaves).toEqual(['main']);
      }
    },
  );
});

describe('the phone bar', () => {
  // Three layouts share one button: 'speaker' and 'gallery' swap, and 'galleryExtended' falls back
  // to 'gallery' instead of going to 'speaker'.
  it.each<[RoomLayoutType, RoomLayoutType]>([
    ['gallery', 'speaker'],
    ['speaker', 'gallery'],
    ['galleryExtended', 'gallery'],
  ])('toggles the layout from %s to %s without storing it', async (from, to) => {
    const { settings } = mount(<RoomAppbarMobile sendHardware={quiet} />);
    // The starting layout is set after mounting, so the bar has to follow the cubit's current
    // value rather than the one it first rendered with.
    act(() => settings.onChangeLayoutType(from, { saveStateToStorage: false }));
    await click('Change the view');
    expect(settings.state.roomLayoutType).toBe(to);
  });

  // The `shareVideo` permission by itself is enough for the button; the moderator's permissions
  // bring it too, and an empty list hides it.
  it.each([
    [ParticipantMeta.empty, false],
    [{ ...ParticipantMeta.empty, permissions: ['shareVideo'] } as ParticipantMeta, true],
    [{ ...ParticipantMeta.empty, permissions: [...moderatorPermissions] } as ParticipantMeta, true],
  ])('offers the camera switch unless a listener: %j', (meta, offered) => {
    const sent: HardwareBlocEvent[] = [];
    mount(<RoomAppbarMobile sendHardware={(e) => sent.push(e)} />, meta);
    const button = screen.queryByRole('button', { name: 'Switch camera' });
    expect(button !== null).toBe(offered);
    // A listener has nothing to click, so the final check then expects an empty list of events.
    if (button !== null) fireEvent.click(button);
    expect(sent).toEqual(offered ? [{ type: 'switchCamera' }] : []);
  });

  // The first output is the selected one below. Its menu entry is looked up as 'Speakerphone', not
  // by the device's own label 'Speaker', while 'Earpiece' keeps its label.
  const outputs: readonly MediaDevice[] = [
    { deviceId: 'speaker', label: 'Speaker', kind: 'audiooutput', groupId: '' },
    { deviceId: 'earpiece', label: 'Earpiece', kind: 'audiooutput', groupId: '' },
  ];

  it.each<[TargetPlatform, boolean]>([
    ['android', true],
    ['ios', false],
  ])('on %s offers the audio output: %s', async (platform, offered) => {
    overrideTargetPlatform(platform);
    laidOut();
    const sent: HardwareBlocEvent[] = [];
    const { boxes } = mount(<RoomAppbarMobile sendHardware={(e) => sent.push(e)} />);
    // The button is looked up after the outputs are known, so its absence on iOS is due to the
    // platform and not to an empty list.
    act(() => boxes.hardware.set({ audioOutputs: outputs, newAudioOutput: outputs[0]! }));
    const button = screen.queryByRole('button', { name: 'Speakers' });
    expect(button !== null).toBe(offered);
    if (button === null) return;
    fireEvent.click(button);
    const earpiece = await screen.findByRole('menuitemradio', { name: 'Earpiece' });
    expect(
      screen.getByRole('menuitemradio', { name: 'Speakerphone' }).getAttribute('aria-checked'),
    ).toBe('true');
    fireEvent.click(earpiece);
    // The event carries the whole device from the list, not just its id.
    expect(sent).toEqual([{ type: 'setSelectedAudioOutput', audioOutput: outputs[1] }]);
    await menuGone();
  });
});

describe('the desktop bar', () => {
  // Room for every feature button of the row.
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  // jsdom does no layout and reports a `clientWidth` of 0, which would push the feature buttons
  // into the menu. The row needs 576 px to show all seven, so 800 leaves room to spare.
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, value: 800 });
  });
  afterAll(() => {
    if (width !== undefined) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
  });
  beforeEach(laidOut);

  // The id doubles as the label, so a menu entry can be found by the same name that identifies the
  // device.
  const device = (kind: string, id: string): MediaDevice => ({
    deviceId: id,
    kind,
    label: id,
    groupId: 'g',
  });
  const cams = [device('videoinput', 'Cam A'), device('videoinput', 'Cam B')];
  const mics = [device('audioinput', 'Mic A'), device('audioinput', 'Mic B')];
  const outs = [device('audiooutput', 'Out A')];
  const speaker = { ...ParticipantMeta.empty, permissions: ['shareAudio', 'shareVideo'] };

  // Mounts the desktop bar, then supplies the devices with the first of each kind selected. The
  // returned `hardware` array collects what the bar sends to the device state.
  function bar(meta: ParticipantMeta, more: Partial<RoomChromeDependencies> = {}) {
    const hardware: HardwareBlocEvent[] = [];
    const mounted = mount(
      <RoomControlsWidgetDesktop sendHardware={(e) => hardware.push(e)} />,
      meta,
      more,
    );
    act(() =>
      mounted.boxes.hardware.set({
        videoInputs: cams,
        audioInputs: mics,
        audioOutputs: outs,
        newVideoInput: cams[0]!,
        newAudioInput: mics[0]!,
        newAudioOutput: outs[0]!,
      }),
    );
    return { ...mounted, hardware };
  }

  // The microphone's menu holds the inputs and the outputs together, hence two rows with the same
  // caret. 'Out A' is already the selected output, and choosing it still sends the event.
  it.each([
    [
      'Select device: Enable camera',
      'Cam B',
      { type: 'setSelectedVideoInput', videoInput: cams[1] },
    ],
    [
      'Select device: Enable microphone',
      'Mic B',
      { type: 'setSelectedAudioInput', audioInput: mics[1] },
    ],
    [
      'Select device: Enable microphone',
      'Out A',
      { type: 'setSelectedAudioOutput', audioOutput: outs[0] },
    ],
  ])('%s, choosing %s selects it', async (caret, name, event) => {
    const { hardware } = bar(speaker as ParticipantMeta);
    await click(caret);
    const menu = await screen.findByRole('menu');
    fireEvent.click(within(menu).getByRole('menuitemradio', { name }));
    // Comparing the whole array also proves that picking a device does not switch the camera or
    // microphone on.
    expect(hardware).toEqual([event]);
    await menuGone();
  });

  // The two halves of the split button obey different rules: the toggle is disabled without the
  // permission, while the caret still opens the list.
  it('a listener keeps the device lists but cannot turn the devices on', async () => {
    const { boxes } = bar(ParticipantMeta.empty);
    expect(screen.getByRole('button', { name: 'Enable camera' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Select device: Enable camera' }));
    expect(await screen.findByRole('menu')).toBeTruthy();
    expect(boxes.events).toEqual([]);
  });

  // A count of 0 gives no badge and 120 is cut to '99+'. Someone waiting adds the '!' badge for
  // the moderator but not for the participant, whose row also has one person waiting.
  it.each([
    ['a participant', 0, ParticipantMeta.empty, [], []],
    ['a participant', 3, ParticipantMeta.empty, [ParticipantMeta.empty], ['Unread: 3']],
    ['a moderator', 120, moderator(), [ParticipantMeta.empty], ['Unread: 99+', 'Participants: !']],
    ['a moderator', 0, moderator(), [], []],
  ])(
    '%s with %i unread and %j waiting sees the badges %j',
    (_who, unread, meta, waiting, badges) => {
      const { boxes } = bar(meta, { unreadChatCount: constantSource(unread) });
      act(() => boxes.room.set({ waitingParticipantList: waiting }));
      // Status elements without a label are dropped, as they are not badges. The rest come in
      // document order, so the chat's badge must precede that of the participants.
      const shown = screen
        .queryAllByRole('status')
        .map((el) => el.getAttribute('aria-label'))
        .filter((label) => label !== null);
      expect(shown).toEqual(badges);
    },
  );

  it('the menu counts unread support messages and flips the notifications, staying open', async () => {
    const { settings } = bar(speaker as ParticipantMeta, { unreadSupportCount: constantSource(2) });
    await click('More options');
    const menu = await screen.findByRole('menu');
    // The item holds its badge as well as its text, so it is matched by a pattern instead of its
    // full name.
    const support = within(menu).getByRole('menuitem', { name: /Online support/ });
    expect(within(support).getByLabelText('Unread: 2').textContent).toBe('2');
    // Read from the cubit instead of assumed, so the test holds whichever default the setting has.
    const before = settings.state.notificationsEnabled;
    const toggle = within(menu).getByRole('menuitemcheckbox', { name: 'Show notifications' });
    expect(toggle.getAttribute('aria-checked')).toBe(String(before));
    fireEvent.click(toggle);
    expect(settings.state.notificationsEnabled).toBe(!before);
    expect(toggle.getAttribute('aria-checked')).toBe(String(!before));
    // Comparing the element itself shows that the menu stayed open through the click, rather than
    // closing and opening again.
    expect(screen.getByRole('menu')).toBe(menu);
  });
});

/**
 * A function declaration, because the table above calls it while the `describe` body runs, before
 * this line is reached. A `const` here would throw at that point.
 */
function moderator(): ParticipantMeta {
  return { ...ParticipantMeta.empty, permissions: [...moderatorPermissions] };
}
