import { logger } from '@/core/logs/logger';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import { ConfigCubitStateX } from '@/features/config/presentation/cubit/configCubitState';
import type { AppLocalizations } from '@/localization/appLocalizations';
import type { Clipboard } from '@/platform/clipboard/clipboard';
import type { UrlLauncher } from '@/platform/urlLauncher/urlLauncher';

/** What the sharing operations reach: the clipboard, the launcher, the links and the toasts. */
export interface ShareRoomContext {
  readonly clipboard: Clipboard;
  readonly launcher: UrlLauncher;
  readonly networkConfig: () => NetworkConfig;
  readonly l10n: () => AppLocalizations;
  /** A plain toast with the text; throws when the view that asked has gone. */
  readonly showSnackBar: (text: string) => void;
}

const whatsAppWeb = 'https://api.whatsapp.com/send';
const telegramWeb = 'https://t.me/share/url';

function toast(context: ShareRoomContext, text: string, failureLine: string): void {
  try {
    context.showSnackBar(text);
  } catch (error) {
    logger.error(`${failureLine}${String(error)}`);
  }
}

/** Writes the text, then confirms; a refused write is only logged, as the user is never told. */
async function copy(context: ShareRoomContext, text: string, confirm: () => void): Promise<void> {
  try {
    await context.clipboard.writeText(text);
  } catch (error) {
    logger.error(`Failed to copy to the clipboard: ${String(error)}`);
    return;
  }
  confirm();
}

const copyLinkFailure = 'Failed to show copyLink snackBar: ';

/** Told when a room whose identifier no link can name is to be shared by link. */
function noLink(roomId: string): void {
  logger.debug(`The room ${JSON.stringify(roomId)} has no link to share`);
}

async function openMessenger(
  context: ShareRoomContext,
  roomId: string,
  appLink: string,
  webPage: (encoded: string) => string,
  name: string,
): Promise<void> {
  const link = ConfigCubitStateX.getRoomShareLink(context.networkConfig(), roomId);
  if (link === undefined) {
    noLink(roomId);
    return;
  }
  const encoded = encodeURIComponent(link);
  try {
    await ShareRoomFuncs.openLink(context.launcher, `${appLink}${encoded}`);
  } catch {
    try {
      await ShareRoomFuncs.openLink(context.launcher, webPage(encoded));
    } catch {
      logger.error(`Failed to open ${name}`);
    }
  }
}

/** The one set of operations that puts a room's code or links on the clipboard and into messengers. */
export const ShareRoomFuncs = {
  copyRoomId(context: ShareRoomContext, roomId: string): Promise<void> {
    return copy(context, roomId, () =>
      toast(context, context.l10n().roomIdCopied, 'Failed to show copy roomId snackBar: '),
    );
  },

  /** Copies the room's link; a room that has no link copies nothing. */
  copyRoomLink(context: ShareRoomContext, roomId: string): Promise<void> {
    const link = ConfigCubitStateX.getRoomShareLink(context.networkConfig(), roomId);
    if (link === undefined) {
      noLink(roomId);
      return Promise.resolve();
    }
    return copy(context, link, () =>
      toast(context, context.l10n().roomLinkCopied, copyLinkFailure),
    );
  },

  /**
   * The invitation links, one empty line apart; returned at once, before the clipboard is
   * written. A room that has no link copies nothing and answers an empty text.
   */
  copyInvites(context: ShareRoomContext, inviteIds: readonly string[], roomId: string): string {
    const config = context.networkConfig();
    if (ConfigCubitStateX.getRoomShareLink(config, roomId) === undefined) {
      noLink(roomId);
      return '';
    }
    const text = inviteIds
      .map((inviteId) => ConfigCubitStateX.getRoomInvitesLink(config, roomId, inviteId))
      .join('\n\n');
    void copy(context, text, () => toast(context, context.l10n().roomLinkCopied, copyLinkFailure));
    return text;
  },

  openWhatsAppToShareLink(context: ShareRoomContext, roomId: string): Promise<void> {
    return openMessenger(
      context,
      roomId,
      'whatsapp://send?text=',
      (encoded) => `${whatsAppWeb}?text=${encoded}`,
      'WhatsApp',
    );
  },

  openTelegramToShareLink(context: ShareRoomContext, roomId: string): Promise<void> {
    return openMessenger(
      context,
      roomId,
      'tg://msg_url?url=',
      (encoded) => `${telegramWeb}?url=${encoded}`,
      'Telegram',
    );
  },

  async openLink(launcher: UrlLauncher, uri: string): Promise<void> {
    if (!(await launcher.canLaunch(uri))) throw new Error(`Failed open link ${uri}`);
    await launcher.launchExternal(uri);
  },
};
