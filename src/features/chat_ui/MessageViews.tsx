/*
 * Draws what sits inside a chat bubble: text, image and file contents, plus the author line,
 * delivery mark, reply quote and progress ring. Apart from the quote, whose text style comes from
 * the app theme, the theme-aware views read theme and user from `useChatScope`, and the content
 * views compare the author's id with the user's to choose sent or received styling. Clicks on
 * links, quotes and pictures stop propagating and leave through optional callbacks. The sole local
 * state is an image's decoded size, which goes through `imageLayout` when the message lacks its
 * own dimensions.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type {
  FileMessage,
  ImageMessage,
  Message,
  Status,
  TextMessage,
} from '@/features/chat_types/message';
import type { User } from '@/features/chat_types/user';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor, withOpacity, type Color } from '@/uikit/theme/color';
import { cssTextStyle, type TextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { useChatScope } from './chatScope';
import { isShownImageUri } from './imageSource';
import {
  formatBytes,
  getUserAvatarNameColor,
  getUserName,
  isConsistsOfEmojis,
  repliedSummary,
  textPieces,
} from './messageText';

/** The author line: the name in the author's colour, nothing when the name is empty. */
export function UserName({ author }: { readonly author: User }) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render, even when the name turns empty.
  const { theme } = useChatScope();
  const name = getUserName(author);
  if (name === '') return null;
  // Spread last into the style, so this per-author colour replaces one set in `userNameTextStyle`.
  const color = getUserAvatarNameColor(author, theme.userAvatarNameColors);
  return (
    <span
      className="lm-chat-name"
      data-part="user-name"
      style={cssTextStyle({ ...theme.userNameTextStyle, color })}
    >
      {name}
    </span>
  );
}

/** A small circular progress ring. */
export function ChatSpinner({
  size,
  stroke,
  color,
}: {
  readonly size: number;
  readonly stroke: number;
  readonly color: Color;
}) {
  // Hidden from screen readers, so a caller that needs the progress announced must supply its own
  // label.
  return (
    <span
      className="lm-chat-spinner"
      aria-hidden="true"
      style={{ width: size, height: size, borderWidth: stroke, borderColor: cssColor(color) }}
    />
  );
}

/** The delivery mark of an own message. */
export function MessageStatus({ status }: { readonly status: Status | undefined }) {
  const { theme } = useChatScope();
  // `sent` and `delivered` share one mark; a reader of the chat can't tell them apart.
  switch (status) {
    case 'delivered':
    case 'sent':
      return <LmIcon icon={LumoraIcons.checked} size={16} color={theme.primaryColor} />;
    case 'error':
      return <LmIcon icon={LumoraIcons.error} size={16} color={theme.errorColor} />;
    case 'seen':
      // With the icon hidden this renders nothing at all, not even the 8 px gap that the default
      // case leaves.
      return theme.hideSeenIcon ? null : (
        <LmIcon icon={LumoraIcons.circle_checked} size={16} color={theme.primaryColor} />
      );
    // The 10 px ring is centred in a 16 px box, the size of the icons, so the row keeps its width
    // when `sending` turns into `sent` or `error`.
    case 'sending':
      return (
        <span
          style={{
            display: 'flex',
            width: 16,
            height: 16,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ChatSpinner size={10} stroke={1.5} color={theme.primaryColor} />
        </span>
      );
    // An undefined status lands here and gets an empty 8 px gap in place of an icon.
    default:
      return <span data-part="status-none" style={{ display: 'inline-block', width: 8 }} />;
  }
}

/**
 * Shared by the bar and the author's name; as a constant it stays the same whatever theme is
 * active.
 */
const quoteColor: Color = 0xffa23adb;

export interface RepliedMessageProps {
  readonly message: Message;
  /** In the input area (true) or inside a bubble (false). */
  readonly inInput: boolean;
  /** Follows the quote in the input area. */
  readonly closeButton?: ReactNode;
  /**
   * When absent, the quote is a plain span, so it takes no focus and looks for no click.
   */
  readonly onTap?: ((message: Message) => void) | undefined;
}

/** The quote of the message answered: a bar, the author's first name and a summary. */
export function RepliedMessage({ message, inInput, closeButton, onTap }: RepliedMessageProps) {
  const app = useAppTheme();
  const style = app.textTheme.titleSmall;
  // Stays undefined without a handler, because the markup below tests `tap` to choose between a
  // span and a button.
  const tap = onTap === undefined ? undefined : () => onTap(message);
  // Built once and placed in either wrapper, so the tappable and the plain quote can't drift
  // apart.
  const quote = (
    <>
      <span
        aria-hidden="true"
        style={{ flex: '0 0 4px', height: inInput ? 48 : 40, background: cssColor(quoteColor) }}
      />
      <span className="lm-chat-reply-text">
        <span style={cssTextStyle({ ...style, color: quoteColor })}>
          {message.author.firstName ?? ''}
        </span>
        <span style={cssTextStyle({ ...style, fontStyle: 'italic' })}>
          {repliedSummary(message)}
        </span>
      </span>
    </>
  );
  return (
    <div className="lm-chat-reply" data-part="replied-message">
      {tap === undefined ? (
        <span style={{ display: 'flex', gap: 16, flex: 1, minWidth: 0, alignItems: 'center' }}>
          {quote}
        </span>
      ) : (
        <button
          type="button"
          className="lm-focusable"
          onClick={(event) => {
            // Keeps the tap on the quote from also reaching click handlers on the elements around
            // it, such as the bubble.
            event.stopPropagation();
            tap();
          }}
          style={{
            display: 'flex',
            gap: 16,
            flex: 1,
            minWidth: 0,
            alignItems: 'center',
            padding: 0,
            border: 0,
            background: 'none',
            color: 'inherit',
            textAlign: 'start',
            cursor: 'pointer',
          }}
        >
          {quote}
        </button>
      )}
      {inInput && closeButton}
    </div>
  );
}

export interface TextMessageViewProps {
  readonly message: TextMessage;
  /** Opens a link the text holds. */
  readonly onLink?: ((href: string) => void) | undefined;
  readonly onRepliedTap?: ((message: Message) => void) | undefined;
}

/** The text shown with its links and markup. */
export function TextMessageText({
  text,
  style,
  onLink,
}: {
  readonly text: string;
  readonly style: TextStyle;
  readonly onLink?: ((href: string) => void) | undefined;
}) {
  return (
    <span className="lm-chat-text" data-part="message-text" style={cssTextStyle(style)}>
      {textPieces(text).map((piece, i) => {
        // A bare string needs no React key, unlike the elements returned below, which use their
        // index.
        if (piece.kind === 'plain') return piece.text;
        if (piece.kind === 'link') {
          return (
            <a
              key={i}
              href={piece.href}
              onClick={(event) => {
                // Stops the browser from following `href` itself; opening the link is left to
                // `onLink`, and without that callback a click does nothing.
                event.preventDefault();
                event.stopPropagation();
                onLink?.(piece.href);
              }}
            >
              {piece.text}
            </a>
          );
        }
        // The decoration is held back from `cssTextStyle` and added to its result unchanged, so
        // the piece's own value wins.
        const { textDecoration, ...font } = piece.style.textStyle;
        const css: CSSProperties = { ...cssTextStyle(font), textDecoration };
        // Written over the converted style only when the piece names a font; otherwise whatever
        // `cssTextStyle` produced stays in force.
        if (font.fontFamily !== undefined) css.fontFamily = font.fontFamily;
        return (
          <span key={i} data-markup={piece.style.name} style={css}>
            {piece.text}
          </span>
        );
      })}
    </span>
  );
}

/** A text message's content: the author line, the quote, and the text (large when emoji only). */
export function TextMessageView({ message, onLink, onRepliedTap }: TextMessageViewProps) {
  const { theme, user } = useChatScope();
  const own = message.author.id === user.id;
  // Emoji-only text skips `TextMessageText`, so it is not split into links and markup, and the
  // emoji style overrides the body style where both set a property.
  const emoji = isConsistsOfEmojis(message.text);
  const body = own ? theme.sentMessageBodyTextStyle : theme.receivedMessageBodyTextStyle;
  return (
    <div
      data-part="text-message"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        padding: `${theme.messageInsetsVertical}px ${theme.messageInsetsHorizontal}px`,
        minWidth: 0,
      }}
    >
      <UserName author={message.author} />
      {message.repliedMessage !== undefined && (
        <div style={{ margin: '4px 0', alignSelf: 'stretch' }}>
          <RepliedMessage message={message.repliedMessage} inInput={false} onTap={onRepliedTap} />
        </div>
      )}
      {emoji ? (
        <span
          data-part="emoji-text"
          style={cssTextStyle({ ...body, ...theme.emojiMessageTextStyle })}
        >
          {message.text}
        </span>
      ) : (
        <TextMessageText text={message.text} style={body} onLink={onLink} />
      )}
    </div>
  );
}

/** The box an image takes, by its size and the width of the message. */
export type ImageLayout =
  | { readonly kind: 'placeholder'; readonly width: number; readonly height: number }
  | { readonly kind: 'thumbnail' }
  | { readonly kind: 'fitted'; readonly width: number; readonly height: number };

/**
 * Unknown size: a placeholder of that size; very narrow or wide (ratio under 0.1 or over 10):
 * a 64-px thumbnail; else the picture at its ratio, at most `messageWidth` high, at least 170
 * wide.
 */
export function imageLayout(width: number, height: number, messageWidth: number): ImageLayout {
  // The zero cases are settled first, since 0 / 0 is NaN, which would fail each comparison below
  // and end as a fitted box with NaN sizes. A zero height alone gives Infinity and so a thumbnail;
  // a zero width alone gives 0 and so a placeholder.
  const ratio = width === 0 && height === 0 ? 0 : height === 0 ? Infinity : width / height;
  if (ratio === 0) return { kind: 'placeholder', width, height };
  // Both bounds are exclusive: 1000 by 100 has ratio 10 and is still fitted, 44 px high at a
  // `messageWidth` of 440.
  if (ratio < 0.1 || ratio > 10) return { kind: 'thumbnail' };
  let w = messageWidth;
  let h = w / ratio;
  // Tall pictures are limited by height instead: 800 by 1600 at a `messageWidth` of 400 starts as
  // 400 by 800 and becomes 200 by 400.
  if (h > messageWidth) {
    h = messageWidth;
    w = h * ratio;
  }
  // The minimum widens the box without changing its height: 300 by 1200 at 400 gives 100 by 400,
  // then 170 by 400. The view draws with `contain`, so the background fills the sides. A
  // `messageWidth` under 170 is exceeded.
  return { kind: 'fitted', width: Math.max(w, 170), height: h };
}

export interface ImageMessageViewProps {
  readonly message: ImageMessage;
  readonly messageWidth: number;
  readonly onImageTap?: ((message: ImageMessage) => void) | undefined;
}

/**
 * An image message's picture; only a picture the chat may load (an https address of the upload
 * server) is shown, any other leaves its placeholder.
 */
export function ImageMessageView({ message, messageWidth, onImageTap }: ImageMessageViewProps) {
  const { theme, user, uploadOrigin } = useChatScope();
  const own = message.author.id === user.id;
  // When false, no `img` is created, so the address is never requested from here, and the box is
  // not tappable either.
  const allowed = isShownImageUri(message.uri, uploadOrigin);
  // Undefined until the picture has loaded, and ignored while the message carries both of its
  // dimensions.
  const [decoded, setDecoded] = useState<{ width: number; height: number }>();
  const width = message.width ?? 0;
  const height = message.height ?? 0;
  const known = width > 0 && height > 0;
  // The decoded size replaces the pair as a whole. Until it arrives, a message with width 300 and
  // no height is laid out as 300 by 0, which is a thumbnail.
  const size = known ? { width, height } : (decoded ?? { width, height });
  const layout = imageLayout(size.width, size.height, messageWidth);
  const picture = allowed ? (
    <img
      src={message.uri}
      alt=""
      draggable={false}
      onLoad={(event) => {
        // The message's own size takes precedence, so loading causes no second render.
        if (known) return;
        const img = event.currentTarget;
        // Leaving the placeholder moves the `img` to another place in the tree, so React mounts a
        // new one and its load event lands here again. That sets the same numbers and the layout
        // settles. A picture reporting 0 by 0 remains a placeholder.
        setDecoded({ width: img.naturalWidth, height: img.naturalHeight });
      }}
      style={{ objectFit: layout.kind === 'thumbnail' ? 'cover' : 'contain' }}
    />
  ) : null;
  // A plain function rather than a component: called during render, it adds no component type that
  // would be new each time and remount the picture. Without a handler or an allowed address the
  // same box becomes a div.
  const button = (box: CSSProperties, content: ReactNode) =>
    allowed && onImageTap !== undefined ? (
      <button
        type="button"
        className="lm-chat-image-button lm-focusable"
        aria-label={message.name}
        data-part="image-message"
        onClick={(event) => {
          // The tap opens the picture only; ancestors don't see the click.
          event.stopPropagation();
          onImageTap(message);
        }}
        style={box}
      >
        {content}
      </button>
    ) : (
      <div data-part="image-message" style={box}>
        {content}
      </div>
    );
  // This branch bypasses `button`, so an image without a size can't be tapped. If its address is
  // not allowed, nothing loads and it stays here.
  if (layout.kind === 'placeholder') {
    // The picture loads unseen to learn its size.
    return (
      <div
        style={{
          position: 'relative',
          width: layout.width,
          height: layout.height,
          background: cssColor(theme.secondaryColor),
        }}
      >
        {picture !== null && (
          <span
            style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 }}
          >
            {picture}
          </span>
        )}
      </div>
    );
  }
  // The 64 px square crops the picture with `cover`, and its 16 px margin shows the bubble colour
  // of the sender's side.
  if (layout.kind === 'thumbnail') {
    return (
      <div
        style={{
          display: 'flex',
          background: cssColor(own ? theme.primaryColor : theme.secondaryColor),
        }}
      >
        {button(
          {
            width: 64,
            height: 64,
            margin: 16,
            borderRadius: 15,
            overflow: 'hidden',
            background: cssColor(theme.secondaryColor),
          },
          picture,
        )}
      </div>
    );
  }
  return button(
    { width: layout.width, height: layout.height, background: cssColor(theme.secondaryColor) },
    picture,
  );
}

/** A file message: the document icon (with a ring while loading), the name and the size. */
export function FileMessageView({ message }: { readonly message: FileMessage }) {
  const { theme, user, l10n } = useChatScope();
  const own = message.author.id === user.id;
  // One colour serves the icon, the loading ring and, at 0.2 opacity, the disc behind them.
  const iconColor = own
    ? theme.sentMessageDocumentIconColor
    : theme.receivedMessageDocumentIconColor;
  // The ring is as large as the 42 px disc and laid over it, so loading doesn't shift the row. A
  // missing `isLoading` counts as not loading. Long names may break at any character, and the size
  // loses its fraction before formatting.
  return (
    <div
      role="group"
      aria-label={l10n.fileButtonAccessibilityLabel}
      data-part="file-message"
      style={{ display: 'flex', alignItems: 'center', padding: '16px 20px 16px 16px', gap: 16 }}
    >
      <span
        style={{
          position: 'relative',
          flex: '0 0 42px',
          height: 42,
          borderRadius: 21,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(withOpacity(iconColor, 0.2)),
        }}
      >
        <LmIcon icon={LumoraIcons.attach} size={24} color={iconColor} />
        {message.isLoading === true && (
          <span style={{ position: 'absolute', inset: 0, display: 'flex' }}>
            <ChatSpinner size={42} stroke={2} color={iconColor} />
          </span>
        )}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span
          style={{
            ...cssTextStyle(
              own ? theme.sentMessageBodyTextStyle : theme.receivedMessageBodyTextStyle,
            ),
            overflowWrap: 'anywhere',
          }}
        >
          {message.name}
        </span>
        <span
          style={cssTextStyle(
            own ? theme.sentMessageCaptionTextStyle : theme.receivedMessageCaptionTextStyle,
          )}
        >
          {formatBytes(Math.trunc(message.size))}
        </span>
      </span>
    </div>
  );
}
