/*
 * Handles leaving a meeting and ending it for everybody, for the phone panels and the desktop bar.
 * A moderator's press measures the button, opens a two-choice popup beside it through the dialog
 * host, and waits for the answer. 'leave' calls the caller's `onLeave`, while 'end' goes through a
 * second yes-or-no dialog before `closeRoom` runs. Dismissing either step without an answer does
 * nothing. The popup and the confirmation are shared, so both buttons follow the same path.
 */
import { useId, useRef, useState } from 'react';
import { useL10n } from '@/localization/react';
import { CriticalButton, PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import { IconButton } from '@/uikit/buttons/IconButton';
import { useDialogs, type DialogHandle, type Dialogs } from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { CustomTooltip } from '@/uikit/tooltip/CustomTooltip';
import { useRoomChrome } from './roomChromeContext';

/** The question before ending the meeting for everybody: yes, no, or nothing when dismissed. */
export function CloseRoomDialog({ dialog }: { readonly dialog: DialogHandle<boolean> }) {
  // The dialog only reports an answer through its handle and never ends the meeting itself;
  // `confirmCloseMeeting` acts on the result.
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <DialogSurface
      open={dialog.open}
      radius={16}
      style={{
        width: 360,
        boxSizing: 'border-box',
        padding: 24,
        border: `1px solid ${cssColor(theme.lmColors.border)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h2 id={dialog.titleId} style={{ margin: 0, font: 'inherit', textAlign: 'center' }}>
        {l10n.roomCloseQuestion}
      </h2>
      <span style={{ height: 12 }} />
      <PrimaryButton
        size="small"
        width={Infinity}
        child={l10n.roomCloseYes}
        onPressed={() => dialog.close(true)}
      />
      <span style={{ height: 16 }} />
      <TripleButton
        size="small"
        width={Infinity}
        child={l10n.roomCloseBack}
        onPressed={() => dialog.close(false)}
      />
    </DialogSurface>
  );
}

/** Asks, and only on yes ends the meeting for everybody by the main room's identifier. */
export async function confirmCloseMeeting(
  dialogs: Dialogs,
  roomId: string,
  closeRoom: (roomId: string) => void,
): Promise<void> {
  // Resolves once the dialog is closed, so the function's promise stays pending while the question
  // is on screen.
  const yes = await dialogs.show<boolean>((dialog) => <CloseRoomDialog dialog={dialog} />);
  // The strict test matters because a dismissal gives no boolean. Both false and undefined leave
  // the meeting running.
  if (yes === true) closeRoom(roomId);
}

/** The two choices of a moderator above the button: end the meeting for all, or leave. */
function useEndOrLeave() {
  // A hook rather than a plain function, because the popup needs the localization, the theme and
  // the dialog host of the component that opens it.
  const l10n = useL10n();
  const theme = useAppTheme();
  // The popup is placed by distances from the window's right and bottom edges. In a 1200 × 768
  // window, a button with right 1180 and top 700 gives right 20 and bottom 76, so the popup lines
  // up with the button's right edge and ends 8 px above it. `Math.max` keeps the offsets from
  // going negative when the button reaches past the window. The barrier colour is fully
  // transparent, so the room is not dimmed behind the choice.
  const dialogs = useDialogs();
  /** The choice above the button whose box is `rect`; its element takes the id when given. */
  const ask = (rect: DOMRect, id?: string) =>
    dialogs.show<'end' | 'leave'>(
      (dialog) => (
        <div
          id={id}
          role="group"
          aria-labelledby={dialog.titleId}
          style={{
            position: 'fixed',
            right: Math.max(0, window.innerWidth - rect.right),
            bottom: Math.max(0, window.innerHeight - rect.top + 8),
            maxWidth: 350,
            padding: 8,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            pointerEvents: 'auto',
            borderRadius: 12,
            background: cssColor(theme.lmColors.menu),
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
          }}
        >
          <span id={dialog.titleId} hidden>
            {l10n.roomLeave}
          </span>
          <CriticalButton
            size="middle"
            icon={LumoraIcons.phone_down_alt}
            child={l10n.roomEndForAll}
            onPressed={() => dialog.close('end')}
          />
          <TripleButton
            size="middle"
            icon={LumoraIcons.log_out}
            child={l10n.roomLeaveMeeting}
            onPressed={() => dialog.close('leave')}
          />
        </div>
      ),
      { placement: 'fill', barrierColor: 0x00000000 },
    );
  // `ask` resolves to 'end', 'leave' or no choice, and carries nothing out; acting on the answer
  // is left to the two buttons.
  return { ask };
}

/** The phone panels' red hang-up button of a moderator: it opens the same two choices. */
export function CloseRoomMenuButton({
  mainRoomId,
  onLeave,
}: {
  /**
   * Both outcomes use this id, so the choice concerns the main meeting even when the moderator is
   * in a breakout room.
   */
  readonly mainRoomId: string;
  readonly onLeave: (roomId: string) => void;
}) {
  const l10n = useL10n();
  const dialogs = useDialogs();
  const { closeRoom } = useRoomChrome();
  const { ask } = useEndOrLeave();
  const [menuOpen, setMenuOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // The same id goes to the popup's element and to the button's `popup` prop, which ties the two
  // together; `useId` keeps it distinct between instances.
  const popupId = useId();
  const open = async () => {
    // Measured on each press, so the popup follows the button's position at that time. Without a
    // mounted button there is nothing to place it by, and the press is ignored.
    const rect = button.current?.getBoundingClientRect();
    if (rect === undefined) return;
    setMenuOpen(true);
    const choice = await ask(rect, popupId);
    // Cleared before the answer is handled, so the button no longer reports an open popup while
    // the confirmation dialog is showing.
    setMenuOpen(false);
    // With no choice neither test matches, and the flow ends here with the meeting untouched.
    if (choice === 'leave') onLeave(mainRoomId);
    if (choice === 'end') await confirmCloseMeeting(dialogs, mainRoomId, closeRoom);
  };
  return (
    <IconButton
      icon={LumoraIcons.phone_down}
      label={l10n.roomEndMeetingHint}
      size={56}
      tone="critical"
      tooltip="top"
      buttonRef={button}
      popup={{ id: popupId, open: menuOpen }}
      onPress={() => void open()}
    />
  );
}

export interface EndMeetingDesktopBtnWidgetProps {
  /**
   * Decides what a press does: true opens the two choices, false calls `onLeave` straight away
   * with no question.
   */
  readonly isModerator: boolean;
  readonly mainRoomId: string;
  readonly onLeave: (roomId: string) => void;
}

/**
 * "Leave" at the bar's end: anyone else leaves at once; a moderator chooses between ending the
 * meeting for all and leaving, while the button reads "Stay".
 */
export function EndMeetingDesktopBtnWidget({
  isModerator,
  mainRoomId,
  onLeave,
}: EndMeetingDesktopBtnWidgetProps) {
  const l10n = useL10n();
  const dialogs = useDialogs();
  const { closeRoom } = useRoomChrome();
  const [menuOpen, setMenuOpen] = useState(false);
  // The ref sits on the wrapping span, not on the button, because the button is replaced by
  // another one while the menu is open. The span stays mounted through that swap.
  const anchor = useRef<HTMLSpanElement>(null);

  const { ask } = useEndOrLeave();
  const showMenu = async () => {
    const rect = anchor.current?.getBoundingClientRect();
    if (rect === undefined) return;
    setMenuOpen(true);
    // No id is passed here, unlike in the phone button, because the desktop button does not refer
    // to the popup's element.
    const choice = await ask(rect);
    // Brings back the "Leave" button before the choice is acted on, so it already shows behind the
    // confirmation dialog.
    setMenuOpen(false);
    if (choice === 'leave') onLeave(mainRoomId);
    // Choosing 'end' is not final: the meeting closes only after a yes in the second dialog.
    if (choice === 'end') await confirmCloseMeeting(dialogs, mainRoomId, closeRoom);
  };

  return (
    <span ref={anchor} data-part="end-meeting" style={{ flex: 'none' }}>
      {menuOpen ? (
        <TripleButton size="middle" child={l10n.roomStay} onPressed={() => {}} />
      ) : (
        <CustomTooltip
          message={l10n.roomLeaveMeeting}
          direction="top"
          gap={6}
          child={
            <CriticalButton
              size="middle"
              child={l10n.roomLeave}
              onPressed={() => (isModerator ? void showMenu() : onLeave(mainRoomId))}
            />
          }
        />
      )}
    </span>
  );
}
