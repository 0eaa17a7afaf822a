/*
 * Builds the whole chat theme from the application theme in one pure step. Text, panel and surface
 * colours follow the theme passed in, while spacing, radii, icons and several colours are literals
 * that stay the same whichever theme is given. A change to the application's palette therefore
 * reaches only part of the chat.
 */
import { userAvatarNameColors, type ChatTheme } from '@/features/chat_ui/chatTheme';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { insetsAll } from '@/uikit/theme/lmTheme';
import type { AppTheme } from '@/uikit/theme/lmTheme';

/** The application's chat theme, from the colours and text styles of the current theme. */
export function darkChatTheme(app: AppTheme): ChatTheme {
  const c = app.lmColors;
  const t = app.textTheme;
  // Shared by sent and received captions, so an edit here changes both sides.
  const caption = { fontSize: 12, fontWeight: 500, height: 1.333, color: 0x80ffffff };
  // The colour comes after the spread so that it replaces any colour titleMedium carries. Sent and
  // received bodies share this style as well; the two sides differ through primaryColor and
  // secondaryColor instead.
  const body = { ...t.titleMedium, color: c.textPrimary };
  return {
    attachmentButtonIcon: LumoraIcons.attach,
    sendButtonIcon: LumoraIcons.send,
    backgroundColor: 0x00000000,
    inputBackgroundColor: 0x00000000,
    dateDividerMargin: { left: 0, top: 16, right: 0, bottom: 32 },
    dateDividerTextStyle: { ...t.labelMedium, color: c.textTertiary },
    emptyChatPlaceholderTextStyle: {
      fontSize: 16,
      fontWeight: 500,
      height: 1.5,
      color: 0xff9e9cab,
    },
    errorColor: 0xffff6767,
    inputSurfaceTintColor: 0xff2b2250,
    inputBorderRadius: { topLeft: 20, topRight: 20, bottomRight: 0, bottomLeft: 0 },
    inputMargin: insetsAll(0),
    inputPadding: insetsAll(16),
    inputTextColor: c.textPrimary,
    inputTextStyle: { fontSize: 16, fontWeight: 500, height: 1.5 },
    inputContentPadding: insetsAll(16),
    messageInsetsHorizontal: 20,
    messageInsetsVertical: 16,
    messageMaxWidth: 440,
    primaryColor: c.panel,
    secondaryColor: c.surfaceHigh,
    emojiMessageTextStyle: { fontSize: 40 },
    sentMessageBodyTextStyle: body,
    receivedMessageBodyTextStyle: body,
    sentMessageCaptionTextStyle: caption,
    receivedMessageCaptionTextStyle: caption,
    sentMessageDocumentIconColor: 0xffffffff,
    receivedMessageDocumentIconColor: 0xff6f61e8,
    hideSeenIcon: true,
    statusIconPadding: { left: 4, top: 0, right: 4, bottom: 0 },
    unreadHeaderTheme: { color: c.panel, textStyle: { ...t.titleSmall, color: c.textPrimary } },
    userAvatarNameColors,
    userNameTextStyle: { fontSize: 12, fontWeight: 800, height: 1.333 },
  };
}
