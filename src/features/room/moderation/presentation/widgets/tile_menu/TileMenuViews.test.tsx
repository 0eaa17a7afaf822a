/*
 * Renders the desktop tile menu and the phone participant sheet inside the real theme,
 * localization and dialog host, and drives them through roles and accessible names. Events that
 * would go to the moderator logic land in an array instead, so a test can tell a question that was
 * merely asked from an action that was sent. Because sending waits on a dialog's answer, presses
 * that open or answer a question are followed by a flush before anything is checked.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaCallLog, MemoryRoom } from '@/features/room/engine/data/media/testing/memoryMedia';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type {
  ParticipantPermissions,
  RoomType,
} from '@/features/room/engine/domain/entities/roomEnums';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import { LocalizationProvider } from '@/localization/react';
import { stubLayout } from '@/uikit/common/testing/stubLayout';
import { DialogHost, useDialogs } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import type { MenuTarget, ModeratorEvent } from './participantMenuModel';
import { ParticipantDropdownMenuButtonWidget, ParticipantMenuWidget } from './TileMenuViews';

// The menu opens from a button with a box in the window.
beforeEach(() => stubLayout({ left: 300, top: 100, width: 24, height: 24 }));

// Unmounts first, so effects that run on unmount still meet whatever the test had replaced; the
// mocks are restored after that.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The rights of a full moderator, used both for the person acting and for a target who is a
 * moderator already. Tests that need this list rename the event sink from setUp to `sink`, since
 * both are called `moderator`.
 */
const moderator: ParticipantPermissions[] = ['moderateRoom', 'modifyPermissions'];

/**
 * Builds a fresh in-memory room with one remote participant, Bob, for each call. The owner's id is
 * 'owner', so a local id of 'me' is never the owner.
 */
function setUp(permissions: ParticipantPermissions[], roomType: RoomType = 'allOnScreen') {
  const room = new MemoryRoom({} as never, new MediaCallLog());
  const participant = room.addRemote('bob');
  const target: MenuTarget = {
    participant,
    meta: { ...ParticipantMeta.empty, displayName: 'Bob', permissions },
    roomMeta: { ...RoomMeta.empty(), ownerId: 'owner', roomType },
    roomId: 'room-1',
  };
  // The returned sink pushes into this same array, so it fills in the order of sending and can be
  // read at any point of a test.
  const sent: ModeratorEvent[] = [];
  return { room, target, sent, moderator: { add: (e: ModeratorEvent) => sent.push(e) } };
}

/**
 * A zero animation duration keeps the theme's transitions from slowing the tests. DialogHost has
 * to enclose the node, because the widgets open their questions through useDialogs.
 */
const wrap = (node: React.ReactNode) => (
  <LocalizationProvider locale={{ languageCode: 'en' }}>
    <LMThemeProvider themeMode="light" animationDuration={0}>
      <DialogHost>{node}</DialogHost>
    </LMThemeProvider>
  </LocalizationProvider>
);

/**
 * An empty async act lets pending promises and the renders they cause settle. Without it a check
 * would run before the dialog appeared, or before the awaited answer led to an event.
 */
const flush = () => act(async () => {});
/** Past the dialog's exit, once it has left the window. */
const exit = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

describe('the desktop tile menu', () => {
  // Goes through the menu twice, first declining and then agreeing, so that the same entry is seen
  // to send nothing and then exactly one event.
  it('is used by keyboard and sends a kick only after the confirmation', async () => {
    const { target, sent, moderator } = setUp(['shareAudio']);
    render(
      wrap(
        <ParticipantDropdownMenuButtonWidget target={target} iconSize={20} moderator={moderator} />,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Participant actions' }));
    // Strips everything outside printable ASCII, so only the English labels are compared and not
    // other characters in an item's text.
    const items = screen
      .getAllByRole('menuitem')
      .map((i) => i.textContent?.replace(/[^\x20-\x7e]/g, ''));
    expect(items).toEqual(['Moderator', 'Delete', 'Block']);
    expect(document.activeElement?.textContent).toBe('Moderator');
    // Opening puts the focus on the first item, so one ArrowDown reaches 'Delete'; the click then
    // goes to whatever holds the focus, which proves the key moved it.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    fireEvent.click(document.activeElement!);
    await flush();
    expect(
      screen.getByRole('dialog', { name: 'Do you want to remove Bob from the participant list?' }),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    // The declined dialog must be gone before the second round, or the queries below could match
    // its buttons as well and fail on duplicates.
    await exit();
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Participant actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await flush();
    // The menu entry and the confirming button share the name 'Delete'; the role tells them apart,
    // menuitem above and button here.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(sent.map((e) => e.type)).toEqual(['kicked']);
  });

  it.each([
    ['en', 'Delete', 'Do you want to ban Bob?', 'Ban'],
    ['ru', 'Удалить', 'Хотите заблокировать Bob?', 'Заблокировать'],
  ] as const)(
    'in %s confirms a ban with its own button',
    async (languageCode, _delete, title, ban) => {
      const { target, sent, moderator } = setUp(['shareAudio']);
      render(
        <LocalizationProvider locale={{ languageCode }}>
          <LMThemeProvider themeMode="light" animationDuration={0}>
            <DialogHost>
              <ParticipantDropdownMenuButtonWidget
                target={target}
                iconSize={20}
                moderator={moderator}
              />
            </DialogHost>
          </LMThemeProvider>
        </LocalizationProvider>,
      );
      fireEvent.click(screen.getByRole('button'));
      const items = screen.getAllByRole('menuitem');
      // Takes the ban entry by its last place, so the test does not depend on the translated label
      // of the entry.
      fireEvent.click(items[items.length - 1]!);
      await flush();
      const dialog = screen.getByRole('dialog', { name: title });
      const buttons = [...dialog.querySelectorAll('button')].map((b) => b.textContent);
      expect(buttons).toContain(ban);
      // Searches inside the dialog only, since the menu entry outside it may carry similar text.
      fireEvent.click([...dialog.querySelectorAll('button')].find((b) => b.textContent === ban)!);
      await flush();
      expect(sent.map((e) => e.type)).toEqual(['banned']);
    },
  );

  // The focus is checked straight after the key, before the menu has left the document: it must
  // return at once and not wait for the folding.
  it('closes with Escape and gives the focus back', async () => {
    const { target, moderator: sink } = setUp(moderator);
    render(
      wrap(<ParticipantDropdownMenuButtonWidget target={target} iconSize={20} moderator={sink} />),
    );
    const opener = screen.getByRole('button', { name: 'Participant actions' });
    fireEvent.click(opener);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(document.activeElement).toBe(opener);
    // folded away, then gone
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });
});

/**
 * The sheet needs a dialog handle, which only exists inside dialogs.show, so this button opens it
 * the way an app would. The handle and the block notice are supplied here, and the rest comes from
 * the test.
 */
function Sheet(props: Omit<Parameters<typeof ParticipantMenuWidget>[0], 'dialog' | 'onBlocked'>) {
  const dialogs = useDialogs();
  return (
    <button
      type="button"
      onClick={() =>
        void dialogs.show((dialog) => (
          <ParticipantMenuWidget {...props} dialog={dialog} onBlocked={() => {}} />
        ))
      }
    >
      open
    </button>
  );
}

describe('the phone participant sheet', () => {
  // The local user has moderator rights in both rows and the target is a moderator too. Only the
  // local id differs, so the outcome turns on owning the room.
  it.each([
    ['a moderator on a moderator', 'me', moderator, true],
    ['the owner on a moderator', 'owner', moderator, false],
  ] as const)('%s: prohibited %s', async (_, localId, permissions, prohibited) => {
    const { room, target, moderator: sink } = setUp([...permissions]);
    render(
      wrap(
        <Sheet
          room={room}
          target={target}
          localMeta={{ ...ParticipantMeta.empty, permissions: moderator }}
          localUserId={localId}
          moderator={sink}
        />,
      ),
    );
    fireEvent.click(screen.getByText('open'));
    await flush();
    // queryByText gives null instead of throwing, which lets one line check both the presence and
    // the absence of the notice.
    expect(screen.queryByText(/Changing moderator rights is prohibited/) !== null).toBe(prohibited);
    const kick = screen.getByRole('button', { name: 'Kick participant' }) as HTMLButtonElement;
    expect(kick.disabled).toBe(prohibited);
  });

  it('shows a name without the characters that would turn it around or hide it', async () => {
    const { room, target, moderator: sink } = setUp(['shareAudio']);
    // U+202E reverses the text after it, so "rotaredom" would read as "moderator", and U+200B
    // takes no visible space. Both must be dropped while the letters and the ordinary space stay.
    const spoofed = {
      ...target,
      meta: { ...target.meta, displayName: '\u202Erotaredom\u200B Ivan' },
    };
    render(
      wrap(
        <Sheet
          room={room}
          target={spoofed}
          localMeta={{ ...ParticipantMeta.empty, permissions: moderator }}
          localUserId="me"
          moderator={sink}
        />,
      ),
    );
    fireEvent.click(screen.getByText('open'));
    await flush();
    const title = screen.getByRole('heading', { name: 'rotaredom Ivan' });
    // The bdi element keeps the direction of the name from affecting the text around it.
    expect(title.querySelector('bdi[dir="auto"]')?.textContent).toBe('rotaredom Ivan');
    fireEvent.click(screen.getByRole('button', { name: 'Kick participant' }));
    await flush();
    // The question is plain text built apart from the heading, so the cleaned name has to be
    // checked here too.
    expect(
      screen.getByRole('dialog', {
        name: 'Do you want to remove rotaredom Ivan from the participant list?',
      }),
    ).toBeTruthy();
  });

  it('confirms a kick and closes when the participant leaves', async () => {
    const { room, target, sent, moderator: sink } = setUp(['shareAudio']);
    render(
      wrap(
        <Sheet
          room={room}
          target={target}
          localMeta={{ ...ParticipantMeta.empty, permissions: moderator }}
          localUserId="me"
          moderator={sink}
        />,
      ),
    );
    fireEvent.click(screen.getByText('open'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Kick participant' }));
    await flush();
    // The question is open by now, and opening it must not send anything.
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(sent.map((e) => e.type)).toEqual(['kicked']);
    // Sending the kick does not close the sheet by itself. The sheet goes only when the room
    // reports that the participant has left, which is imitated here.
    act(() =>
      room.emit({ type: 'participantDisconnected', participant: target.participant as never }),
    );
    await exit();
  });
});
