/*
 * Provides the message menus, the delete confirmation and the strip of pending pictures. Both
 * menus take the same flags, get their actions from `messageMenuActions` and look up icon and
 * label in one shared table, so they differ only in form and in how the choice comes back. The
 * phone's sheet closes its dialog with the chosen action, which settles a promise, while the
 * desktop's menu calls back and separately tells its owner when it has closed. The thumbnails read
 * picture bytes into temporary object URLs that live only as long as they are needed.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { isMobile } from '@/core/config/platform';
import { useL10n } from '@/localization/react';
import type { AppLocalizations } from '@/localization/appLocalizations';
import { IconButton } from '@/uikit/buttons/IconButton';
import { showConfirmationDialog } from '@/uikit/dialogs/ConfirmationDialog';
import type { DialogHandle, Dialogs } from '@/uikit/dialogs/DialogHost';
import { showAdaptiveModal } from '@/uikit/dialogs/showAdaptiveModal';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { Menu, useMenu, type MenuEntry } from '@/uikit/menus/Menu';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import type { PickedFile } from '@/uikit/pickers/filePicker';
import {
  messageMenuActions,
  type MessageMenuAction,
} from '@/features/chat/presentation/utils/chatHelpers';

/**
 * What the message allows. Selecting and deleting share one flag, so one cannot be offered without
 * the other through these flags.
 */
interface MenuFlags {
  readonly canCopy: boolean;
  readonly canSelectOrDelete: boolean;
}

/**
 * The record type demands an entry for every action, so adding an action without an icon and label
 * fails to compile. Only the delete label depends on the device.
 */
function entryOf(action: MessageMenuAction, l10n: AppLocalizations, mobile: boolean) {
  const entries: Record<MessageMenuAction, { icon: LumoraIconData; label: string }> = {
    reply: { icon: LumoraIcons.share_repost, label: l10n.chatReply },
    copy: { icon: LumoraIcons.copy_alt, label: l10n.chatCopy },
    select: { icon: LumoraIcons.circle_checked, label: l10n.chatSelect },
    delete: { icon: LumoraIcons.trash, label: mobile ? l10n.chatDeleteMessage : l10n.chatDelete },
  };
  return entries[action];
}

/** The phone's menu of a message: a sheet of rows, each closing it with its choice. */
export function MessageMenuMobileWidget({
  flags,
  dialog,
}: {
  readonly flags: MenuFlags;
  readonly dialog: DialogHandle<MessageMenuAction>;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  // This list fixes both which rows appear and their order. The separator is drawn with the delete
  // row, so it disappears when deleting is not offered.
  const actions = messageMenuActions(flags);
  return (
    <div
      role="menu"
      aria-label={l10n.chatMessageMenu}
      data-part="message-menu-sheet"
      style={{ display: 'flex', flexDirection: 'column', padding: '8px 0' }}
    >
      {actions.map((action) => {
        const { icon, label } = entryOf(action, l10n, true);
        return (
          <div key={action} style={{ display: 'contents' }}>
            {action === 'delete' && (
              <div
                role="separator"
                style={{ height: 1, margin: '4px 16px', background: cssColor(c.border) }}
              />
            )}
            <button
              type="button"
              role="menuitem"
              className="lm-focusable"
              data-action={action}
              data-label={label}
              onClick={() => dialog.close(action)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 16,
                minHeight: 56,
                padding: '0 16px',
                border: 0,
                background: 'none',
                cursor: 'pointer',
                ...cssTextStyle({ ...theme.textTheme.bodyLarge, color: c.textPrimary }),
              }}
            >
              <LmIcon icon={icon} color={action === 'delete' ? c.error : c.textTertiary} />
              {label}
            </button>
          </div>
        );
      })}
    </div>
  );
}

/** Shows the phone's sheet; answers the choice, or undefined when it is dismissed. */
export function showMessageMenuMobile(
  dialogs: Dialogs,
  flags: MenuFlags,
): Promise<MessageMenuAction | undefined> {
  // The type argument ties the sheet's result to the menu actions: the handle passed to the widget
  // is the one whose `close(action)` supplies the answer.
  return showAdaptiveModal<MessageMenuAction>(
    dialogs,
    (dialog) => <MessageMenuMobileWidget flags={flags} dialog={dialog} />,
    { barrierColor: 0x00000000 },
  );
}

/** Where the desktop's menu opens, and what it offers. */
export interface DesktopMenuRequest {
  /**
   * Both coordinates are measured from the window's top left corner, not from the list, because
   * the anchor is placed with fixed positioning.
   */
  readonly x: number;
  readonly y: number;
  readonly flags: MenuFlags;
  readonly onChoice: (action: MessageMenuAction) => void;
  /** What had the focus, which gets it back when the menu closes. */
  readonly returnFocus: Element | null;
}

/** The desktop's pop-up menu of a message, at a point of the window. */
export function MessageMenuDesktopWidget({
  request,
  onClosed,
}: {
  readonly request: DesktopMenuRequest;
  /**
   * Called after any closing, with or without a choice, so the owner can drop the request and
   * unmount this component.
   */
  readonly onClosed: () => void;
}) {
  const l10n = useL10n();
  const menu = useMenu<HTMLDivElement>();
  // Tells "not opened yet" from "closed again", as the popup is not shown in either case. Without
  // it the first render would already count as a closing.
  const [opened, setOpened] = useState(false);
  // A layout effect runs once the anchor element is in the page and before the browser paints, so
  // the menu has something to stand at. It runs once per mount.
  useLayoutEffect(() => {
    menu.popup.open();
    setOpened(true);
  }, []);
  // Does nothing until the popup has been opened and is no longer shown. The owner is told first,
  // then the focus goes back, but only to an element still in the page, since the message behind
  // the menu may have been removed by then.
  useEffect(() => {
    if (!opened || menu.popup.shown) return;
    onClosed();
    if (request.returnFocus instanceof HTMLElement && request.returnFocus.isConnected) {
      request.returnFocus.focus();
    }
  }, [opened, menu.popup.shown]);
  const entries: MenuEntry[] = messageMenuActions(request.flags).map((action) => {
    const { icon, label } = entryOf(action, l10n, false);
    return {
      kind: 'action',
      label,
      icon,
      tone: action === 'delete' ? 'critical' : undefined,
      onSelect: () => request.onChoice(action),
    };
  });
  // An invisible one-pixel element at the requested point plays the part of the opener, so the
  // ordinary menu can be positioned there without a real button.
  return (
    <>
      <div
        ref={menu.opener}
        aria-hidden="true"
        style={{ position: 'fixed', left: request.x, top: request.y, width: 1, height: 1 }}
      />
      <Menu menu={menu} label={l10n.chatMessageMenu} entries={entries} minWidth={200} />
    </>
  );
}

/** Asks before deleting one or several messages; true once confirmed. */
export function confirmDeleteMessages(
  dialogs: Dialogs,
  l10n: AppLocalizations,
  isSingle: boolean,
): Promise<boolean> {
  // `isSingle` changes only the title and the question. The deletion itself is left to the caller,
  // which should act only on true.
  return showConfirmationDialog(dialogs, {
    title: isSingle ? l10n.chatDeleteMessage : l10n.chatDeleteMessages,
    text: isSingle ? l10n.chatDeleteOneQuestion : l10n.chatDeleteManyQuestion,
    confirmText: l10n.chatDelete,
    cancelText: l10n.chatCancel,
    destructive: true,
  });
}

/** A local picture's address while the view shows it. */
function usePictureUrl(file: PickedFile): string | undefined {
  const [url, setUrl] = useState<string>();
  // Reading is asynchronous, so two endings are handled. If the picture goes away before the bytes
  // arrive, `gone` stops a URL from being made that nobody would release. If it goes away later,
  // the URL is revoked, as the browser would otherwise keep the bytes in memory. An empty MIME
  // type falls back to JPEG.
  useEffect(() => {
    let made: string | undefined;
    let gone = false;
    void file.readBytes().then((bytes) => {
      if (gone) return;
      made = URL.createObjectURL(
        new Blob([bytes as BlobPart], { type: file.mimeType || 'image/jpeg' }),
      );
      setUrl(made);
    });
    return () => {
      gone = true;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}

/**
 * The box keeps its 80 pixels while the picture is still being read, so the row does not shift.
 * The top margin of 6 makes room for the close button, which sticks out by 6; together they need
 * 86 of the strip's 90 pixels.
 */
function AttachmentThumbnail({
  file,
  onClose,
}: {
  readonly file: PickedFile;
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  const url = usePictureUrl(file);
  return (
    <div style={{ position: 'relative', flex: '0 0 80px', height: 80, marginTop: 6 }}>
      {url !== undefined && (
        <img
          src={url}
          alt={file.name}
          style={{ width: 80, height: 80, objectFit: 'cover', borderRadius: 4, display: 'block' }}
        />
      )}
      <div style={{ position: 'absolute', top: -6, right: -6 }}>
        <IconButton
          icon={LumoraIcons.close}
          label={l10n.chatRemoveAttachment}
          size={32}
          tone="muted"
          onPress={onClose}
        />
      </div>
    </div>
  );
}

/** The pictures waiting to go with the next message, the first at the right. */
export function InputAttachmentWidget({
  files,
  onClose,
}: {
  readonly files: readonly PickedFile[];
  readonly onClose: (index: number) => void;
}) {
  // Indexes are assigned before the reversal, so they still count within `files`: for [a, b, c]
  // the strip shows c, b, a, and closing c reports 2. `map` makes a new array, so reversing it
  // leaves the prop untouched. The index in the key keeps two entries with the same path apart.
  return (
    <div
      data-part="attachments"
      style={{
        display: 'flex',
        gap: 8,
        maxHeight: 90,
        overflowX: 'auto',
        padding: '0 8px',
      }}
    >
      {/* Drawn last to first in a row (not a reversed row, whose overflow would be out of
          reach of the scrolling), so that the first stands at the right. */}
      {files
        .map((file, index) => (
          <AttachmentThumbnail
            key={`${file.path}-${index}`}
            file={file}
            onClose={() => onClose(index)}
          />
        ))
        .reverse()}
    </div>
  );
}

/** Whether the menus of this window are the phone's. */
export const phoneMenus = (): boolean => isMobile();
