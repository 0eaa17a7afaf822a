/*
 * Renders the whole room frame over in-memory state holders and checks what reaches the DOM. Tests
 * push state through the room and settings boxes inside act, then read data attributes, element
 * counts and inline styles. The media comes from a memory room whose participants are turned into
 * tiles by the same helper each time. The platform override and the stubbed element sizes are
 * shared by the tests, so hooks look after them.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { overrideTargetPlatform } from '@/core/config/platform';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import { RoomNewState } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import type {
  MemoryRemoteTrack,
  MemoryRoom,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import { createParticipantsTracksList } from '@/features/room/engine/presentation/utils/participantUtils';
import { join, meetingRoom } from '@/features/room/engine/testing/meetingFixture';
import { LocalizationProvider } from '@/localization/react';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { stageBoxes } from '@/features/room/engine/presentation/testing/stageStateBox';
import { RoomFrame } from './RoomFrame';

// jsdom lays nothing out: every box is a 1200 × 800 desktop stage.
const sizes = ['clientWidth', 'clientHeight'] as const;
const saved = sizes.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
beforeAll(() => {
  // The getter sits on the prototype, so elements created later by any render report this width
  // too; configurable lets the property be defined again afterwards.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 1200,
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => 800,
  });
});
afterAll(() => {
  sizes.forEach((name, i) => {
    const descriptor = saved[i];
    if (descriptor !== undefined) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  });
});
// Unmounting after each test matters because some queries search the whole document and would
// otherwise also find tiles from an earlier render.
afterEach(cleanup);

/**
 * Each call gets its own holders, so state set in one test does not reach the next. Only two
 * drawer panels are filled; the others render as empty containers.
 */
function mount(isPictureInPicture = false) {
  const boxes = stageBoxes();
  const view = render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <DialogHost>
          <RoomFrame
            {...boxes.holders}
            isPictureInPicture={isPictureInPicture}
            frameSlots={{
              drawerPanels: {
                participants: <input aria-label="Search participants" />,
                roomChat: <p>chat</p>,
              },
            }}
          />
        </DialogHost>
      </LMThemeProvider>
    </LocalizationProvider>,
  );
  // A function rather than a stored element, so each assertion looks up the stage as it is after
  // the latest state change.
  const stage = () => view.container.querySelector('.lm-video-stage') as HTMLElement;
  return { ...boxes, view, stage };
}

/** A meeting of the local participant and `count` remote ones with cameras. */
function meeting(count: number): MemoryRoom {
  // The local participant is already in the room and adds a tile of its own, so a count of 3 gives
  // 4 tiles.
  const room = meetingRoom();
  for (let i = 0; i < count; i++) join(room, `p${i}`, { displayName: `P${i}` }, ['camera']);
  return room;
}

describe('the stage', () => {
  it('is empty before the first tiles, then follows the count and the setting', () => {
    const { room, appConfig, stage } = mount();
    expect(stage().dataset['layout']).toBe('empty');
    const media = meeting(3);
    const tiles = createParticipantsTracksList(media);
    act(() => room.set({ participantTracks: tiles.slice(0, 1) }));
    expect(stage().dataset['layout']).toBe('one');
    act(() => room.set({ participantTracks: tiles.slice(0, 2) }));
    expect(stage().dataset['layout']).toBe('two');
    // All four tiles are now on the stage, and with the setting untouched the layout moves on from
    // two to speaker.
    act(() => room.set({ participantTracks: tiles }));
    expect(stage().dataset['layout']).toBe('speaker');
    // Only the setting changes here; the tiles stay as they were, so the new layout must come from
    // the settings holder alone.
    act(() => appConfig.set({ roomLayoutType: 'gallery' }));
    expect(stage().dataset['layout']).toBe('desktopGallery');
    expect(stage().querySelectorAll('.lm-participant-tile')).toHaveLength(4);
  });

  it('reports the page size of the gallery to the room', () => {
    const { room, appConfig, events } = mount();
    act(() => appConfig.set({ roomLayoutType: 'gallery' }));
    // 16 remote participants and the local one make 17 tiles. At 16 a page that is two pages, the
    // second holding a single tile.
    act(() => room.set({ participantTracks: createParticipantsTracksList(meeting(16)) }));
    // Looks for the event anywhere among those recorded, so other events and their order do not
    // matter.
    expect(events).toContainEqual({ type: 'setVisibleParticipantCountOnPage', count: 16 });
    const gallery = document.querySelector('.lm-gallery-desktop') as HTMLElement;
    expect([gallery.dataset['page'], gallery.dataset['pages']]).toEqual(['1', '2']);
    fireEvent.click(document.querySelector('[aria-label="Next page"]')!);
    expect(gallery.dataset['page']).toBe('2');
    // the first page's tiles stay in the document, hidden
    expect(
      document.querySelectorAll('.lm-gallery-grid > :not([hidden]) .lm-participant-tile'),
    ).toHaveLength(1);
    expect(document.querySelectorAll('.lm-participant-tile')).toHaveLength(17);
  });

  it('attaches each live video once and lets go of every element when the tiles go', () => {
    const { room, stage } = mount();
    const media = meeting(3);
    const tiles = createParticipantsTracksList(media);
    act(() => room.set({ participantTracks: tiles }));
    // Tiles without a video track drop out. Of the four tiles three remain, one for each remote
    // camera, which matches the three video elements expected below.
    const tracks = tiles.flatMap((tile) =>
      tile.videoTrack ? [tile.videoTrack as MemoryRemoteTrack] : [],
    );
    expect(stage().querySelectorAll('video')).toHaveLength(3);
    // A size of 1 per track rules out a second element attached to the same video as well as a
    // missing one.
    expect(tracks.map((track) => track.attached.size)).toEqual([1, 1, 1]);
    act(() => room.set({ participantTracks: [] }));
    expect(stage().querySelectorAll('video')).toHaveLength(0);
    // Removing the video elements is not enough: each track must also have dropped its reference
    // to them.
    expect(tracks.map((track) => track.attached.size)).toEqual([0, 0, 0]);
  });

  it('a tile draws again when its participant starts to speak, the others stay', () => {
    const { room, appConfig, stage } = mount();
    act(() => appConfig.set({ roomLayoutType: 'gallery' }));
    const media = meeting(3);
    act(() => room.set({ participantTracks: createParticipantsTracksList(media) }));
    const speaking = () =>
      [...stage().querySelectorAll<HTMLElement>('.lm-participant-card')].map(
        (card) => card.dataset['speaking'],
      );
    expect(speaking()).toEqual(['false', 'false', 'false', 'false']);
    const speaker = [...media.remoteParticipants.values()][1]!;
    // The flag is set on the existing participant object, which changes nothing on the stage by
    // itself; the rebuilt list set next carries the change there.
    speaker.isSpeaking = true;
    act(() => room.set({ participantTracks: createParticipantsTracksList(media) }));
    // The second remote participant is the third card, index 2, because the local participant has
    // a card too.
    expect(speaking()).toEqual(['false', 'false', 'true', 'false']);
  });

  it('a muted camera shows the avatar', () => {
    const { room, stage } = mount();
    const media = meeting(1);
    const camera = [...media.remoteParticipants.values()][0]?.trackPublications[0]?.track;
    // Muted before the list is built. This is the meeting's only remote camera, so the stage
    // should hold no video element at all.
    if (camera !== undefined) camera.isMuted = true;
    act(() => room.set({ participantTracks: createParticipantsTracksList(media) }));
    expect(stage().querySelectorAll('video')).toHaveLength(0);
  });
});

describe('the drawer', () => {
  it('keeps every panel alive while another one or none is open', () => {
    const { room, view } = mount();
    const panel = (name: string) =>
      view.container.querySelector(`[data-panel=${name}]`) as HTMLElement;
    // No panel has this name: panelFor maps the invitations to the participants panel, which is
    // why that one must be visible.
    act(() => room.set({ openDrawer: 'uniqueInvites' }));
    expect(panel('participants').hidden).toBe(false);
    const search = view.getByLabelText('Search participants') as HTMLInputElement;
    // The input is uncontrolled, so the typed text lives only in the DOM element and would be lost
    // if the panel were mounted again.
    fireEvent.input(search, { target: { value: 'Ivan' } });
    act(() => room.set({ openDrawer: 'roomChat' }));
    expect([panel('participants').hidden, panel('roomChat').hidden]).toEqual([true, false]);
    // With no drawer open the width shrinks to 0 while the panels stay mounted inside.
    act(() => room.set({ openDrawer: undefined }));
    const drawer = view.container.querySelector('.lm-room-drawer') as HTMLElement;
    expect(drawer.style.width).toBe('0px');
    act(() => room.set({ openDrawer: 'participants' }));
    // The text has survived a switch to the chat and a closed drawer, which shows the same input
    // element was kept.
    expect((view.getByLabelText('Search participants') as HTMLInputElement).value).toBe('Ivan');
    expect(drawer.style.width).toBe('400px');
  });
});

describe('on a phone', () => {
  // The override outlives a single test, so it is cleared here to keep the phone layout out of
  // tests that expect the desktop.
  afterEach(() => overrideTargetPlatform(undefined));

  it('picture-in-picture shows nothing before the first tiles, then the first tile', () => {
    // Must come before mounting, since the frame picks the phone or desktop branch while
    // rendering.
    overrideTargetPlatform('android');
    const { room, view } = mount(true);
    const pip = view.container.querySelector('.lm-room-pip') as HTMLElement;
    // The container itself is rendered even without tiles; only its content waits for one.
    expect(pip.childElementCount).toBe(0);
    act(() => room.set({ participantTracks: createParticipantsTracksList(meeting(2)) }));
    expect(pip.querySelectorAll('.lm-pip')).toHaveLength(1);
  });

  it("the other's tile filling the stage turns with the phone; the own floating tile does not", () => {
    overrideTargetPlatform('android');
    const { room, stage } = mount();
    act(() => room.set({ participantTracks: createParticipantsTracksList(meeting(1)) }));
    expect(stage().dataset['layout']).toBe('two');
    const turns = () =>
      [...stage().querySelectorAll<HTMLElement>('.lm-turned-video')].map(
        (video) => video.dataset['quarterTurns'],
      );
    // Two tiles are on the stage but one entry is listed, as only the tile filling the stage has
    // the turning wrapper.
    expect(turns()).toEqual(['0']);
    act(() => room.set({ currentDeviceOrientation: 'landscapeRight' }));
    // Turning to landscape right takes the video from 0 to 3 quarter turns, that is 270 degrees.
    expect(turns()).toEqual(['3']);
    const floating = stage().querySelector('.lm-draggable-tile') as HTMLElement;
    expect([floating.dataset['corner'], floating.querySelector('.lm-turned-video')]).toEqual([
      'bottomRight',
      null,
    ]);
  });

  it('a moderator of a room that is no webinar gets the simple panel', () => {
    overrideTargetPlatform('ios');
    const { room, view } = mount();
    const panel = () =>
      (view.container.querySelector('[data-role-panel]') as HTMLElement).dataset['rolePanel'];
    // Starts from the initial participant meta and replaces only the permissions, leaving its
    // other fields valid.
    act(() =>
      room.set({
        stateParticipantMeta: {
          ...RoomNewState.initial().stateParticipantMeta!,
          permissions: ['modifyPermissions', 'moderateRoom'],
        },
      }),
    );
    // Moderator permissions alone do not bring the moderator panel. No role panel slot is given,
    // so the choice is read from the data attribute on the layout.
    expect(panel()).toBe('simple');
    // The permissions stay as set above; changing the room type to webinar is what switches the
    // panel.
    act(() => room.set({ stateRoomMeta: { ...RoomMeta.empty(), roomType: 'webinar' } }));
    expect(panel()).toBe('moderator');
  });
});
