import type { Color } from '@/uikit/theme/color';
import type { Insets } from '@/uikit/theme/lmTheme';
import type { TextStyle } from '@/uikit/theme/textStyles';
import type { LumoraIconData } from '@/uikit/icons/lumoraIcons';

/** The band and the text of the unread-messages header. */
export interface UnreadHeaderTheme {
  readonly color: Color;
  readonly textStyle: TextStyle;
}

/** Corner radii, in px. */
export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** The colours, text styles, sizes and icons the chat views read. */
export interface ChatTheme {
  readonly backgroundColor: Color;
  readonly dateDividerMargin: Insets;
  readonly dateDividerTextStyle: TextStyle;
  readonly emptyChatPlaceholderTextStyle: TextStyle;
  readonly unreadHeaderTheme: UnreadHeaderTheme;
  readonly messageMaxWidth: number;
  readonly messageInsetsHorizontal: number;
  readonly messageInsetsVertical: number;
  readonly primaryColor: Color;
  readonly secondaryColor: Color;
  readonly errorColor: Color;
  /** Seen messages show nothing where this is set. */
  readonly hideSeenIcon: boolean;
  readonly sentMessageBodyTextStyle: TextStyle;
  readonly receivedMessageBodyTextStyle: TextStyle;
  readonly sentMessageCaptionTextStyle: TextStyle;
  readonly receivedMessageCaptionTextStyle: TextStyle;
  readonly sentMessageDocumentIconColor: Color;
  readonly receivedMessageDocumentIconColor: Color;
  readonly emojiMessageTextStyle: TextStyle;
  readonly userNameTextStyle: TextStyle;
  /** Ten colours; an author's line takes one by the hash of the author's id. */
  readonly userAvatarNameColors: readonly Color[];
  readonly statusIconPadding: Insets;
  readonly attachmentButtonIcon: LumoraIconData;
  readonly sendButtonIcon: LumoraIconData;
  readonly inputBackgroundColor: Color;
  readonly inputSurfaceTintColor: Color;
  readonly inputBorderRadius: CornerRadii;
  readonly inputMargin: Insets;
  readonly inputPadding: Insets;
  readonly inputTextColor: Color;
  readonly inputTextStyle: TextStyle;
  /** The padding inside the text field. */
  readonly inputContentPadding: Insets;
}

/** The author-line colours of the chat. */
export const userAvatarNameColors: readonly Color[] = Object.freeze([
  0xffff6767, 0xff66e0da, 0xfff5a2d9, 0xfff0c722, 0xff6a85e5, 0xfffd9a6f, 0xff92db6e, 0xff73b8e5,
  0xfffd7590, 0xffc78ae5,
]);
