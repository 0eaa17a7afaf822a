/*
 * Shows one chat message and turns raw pointer, keyboard and visibility events into the chat's
 * callbacks. A pointer press lives in a ref from down to release: going down starts the long-press
 * timer, moving may cancel it and start a swipe, and the release decides whether the click that
 * follows still counts as a tap. An observer separately reports when the bubble enters or leaves
 * view. Timers and the observer outlive a render, so they reach the callbacks through a ref
 * refreshed on each one. The content is picked by message type, mostly from builders passed in,
 * and may be wrapped by a bubble builder.
 */
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { ImageMessage, Message, TextMessage } from '@/features/chat_types/message';
import type { User } from '@/features/chat_types/user';
import { runAfter } from '@/core/state/scheduler';
import { useScheduler } from '@/core/state/react/schedulerContext';
import { useChatScope } from './chatScope';
import { FileMessageView, MessageStatus } from './MessageViews';
import { getUserName, repliedSummary } from './messageText';

/** Where a press on a message happened, in window coordinates. */
export interface MessagePress {
  readonly x: number;
  readonly y: number;
}

/** (message, press, isOwn) */
export type MessagePressHandler = (message: Message, press: MessagePress, isOwn: boolean) => void;

/** The builders and callbacks a chat hands to each of its message rows. */
export interface MessageRowOptions {
  /**
   * Without it, or when it gives null, a blank 40 px wide keeps the bubbles aligned.
   */
  readonly avatarBuilder?: ((author: User) => ReactNode) | undefined;
  /**
   * Gets the content already built for the message; if absent or giving null, the content shows
   * bare.
   */
  readonly bubbleBuilder?:
    ((content: ReactNode, message: Message, nextMessageInGroup: boolean) => ReactNode) | undefined;
  readonly imageMessageBuilder?:
    | ((
        message: ImageMessage,
        messageWidth: number,
        onImageTap: (message: ImageMessage) => void,
      ) => ReactNode)
    | undefined;
  readonly textMessageBuilder?:
    ((message: TextMessage, messageWidth: number, showName: boolean) => ReactNode) | undefined;
  readonly onMessageTap?: MessagePressHandler | undefined;
  readonly onMessageLongPressStart?: MessagePressHandler | undefined;
  readonly onMessageSecondaryTap?: MessagePressHandler | undefined;
  /**
   * Told on each change, and told true again after the list's own scroll ends, so a handler must
   * bear repeats.
   */
  readonly onMessageVisibilityChanged?:
    ((message: Message, visible: boolean, isOwn: boolean) => void) | undefined;
  readonly onMessageSwipe?: ((message: Message) => void) | undefined;
  readonly isSwipeDisabled?: boolean | undefined;
}

export interface MessageRowProps extends MessageRowOptions {
  readonly message: Message;
  readonly messageWidth: number;
  readonly nextMessageInGroup: boolean;
  readonly showName: boolean;
  readonly showStatus: boolean;
  readonly onImageTap: (message: ImageMessage) => void;
  /** The list the row scrolls in, for its visibility. */
  readonly scrollRoot: () => Element | null;
  /** Tells when the list's own scrolls end: a row in view then says so again. */
  readonly onAutoScrollEnd?: ((listener: () => void) => () => void) | undefined;
}

const longPressMs = 500;
/** A drag shorter than this is still a tap. */
const dragSlop = 8;
/**
 * How long the row stays slid before the swipe is reported and it goes back.
 */
const swipeMs = 100;

/**
 * One message of the list: the author's avatar beside another user's message (at the end of
 * its group), the bubble, and the delivery mark of an own message. A tap, a long press and a
 * secondary press go to the chat's callbacks, as do Enter and the context-menu key on the
 * focused bubble; a drag to the left slides the row and answers the message.
 */
export function MessageRow(props: MessageRowProps) {
  const { message, messageWidth, nextMessageInGroup } = props;
  const { user, theme } = useChatScope();
  const scheduler = useScheduler();
  const own = message.author.id === user.id;
  const bubble = useRef<HTMLDivElement>(null);
  const [slid, setSlid] = useState(false);
  // One object per press, shared with its timer; undefined while no press is on.
  const press = useRef<{
    x: number;
    y: number;
    cancelLong: () => void;
    longFired: boolean;
    swiped: boolean;
  }>(undefined);
  // Carries the outcome of a press over to the click event, which the browser sends after the
  // release.
  const suppressClick = useRef(false);
  const callbacks = useRef(props);
  callbacks.current = props;

  // The bubble's share in view, told whenever it crosses a tenth.
  useEffect(() => {
    // Set up anew only for another message id or owner, so `scrollRoot` and `onAutoScrollEnd` are
    // read just then. Where the browser has no observer, no visibility is told.
    const el = bubble.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // Undefined at first, so the first observation is always told, even when the bubble is out of
    // view.
    let visible: boolean | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        // Several observations may come in one batch; the last is the current one.
        const entry = entries[entries.length - 1];
        if (!entry) return;
        // Exactly a tenth is not yet visible. The 0.11 threshold brings another observation just
        // above it: at full width, 20 px of a 200 px bubble don't count, 24 px do.
        const now = entry.isIntersecting && entry.intersectionRatio > 0.1;
        if (now === visible) return;
        visible = now;
        callbacks.current.onMessageVisibilityChanged?.(callbacks.current.message, now, own);
      },
      { root: props.scrollRoot(), threshold: [0, 0.1, 0.11, 0.5, 1] },
    );
    observer.observe(el);
    // What came into view while the list scrolled by itself is told again once it stands.
    const unsubscribe = props.onAutoScrollEnd?.(() => {
      if (visible === true) {
        callbacks.current.onMessageVisibilityChanged?.(callbacks.current.message, true, own);
      }
    });
    return () => {
      observer.disconnect();
      unsubscribe?.();
    };
  }, [message.id, own]);

  // Stands in for the pointer when a key did the press. A bubble at left 100, top 50, sized 200 by
  // 40, gives (200, 70).
  const centre = (): MessagePress => {
    const r = bubble.current?.getBoundingClientRect();
    return r === undefined ? { x: 0, y: 0 } : { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Only the main button, or a touch, starts a press; the secondary one comes in through the
    // context menu.
    if (event.button !== 0) return;
    const at = { x: event.clientX, y: event.clientY };
    // `cancelLong` starts as a no-op because the timer's callback needs `state` before the real
    // cancel function exists.
    const state = { ...at, longFired: false, swiped: false, cancelLong: () => {} };
    state.cancelLong = runAfter(scheduler, longPressMs, () => {
      state.longFired = true;
      callbacks.current.onMessageLongPressStart?.(message, at, own);
    });
    press.current = state;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = press.current;
    if (!state) return;
    const dx = event.clientX - state.x;
    const dy = event.clientY - state.y;
    // Measured in a straight line from the start: 5 px both ways is about 7.1 and still a tap, 6
    // px both ways is about 8.5 and ends the wait for a long press.
    if (Math.hypot(dx, dy) < dragSlop) return;
    state.cancelLong();
    // A swipe must go left and at least as far sideways as up or down: (-20, 5) swipes, (-20, 30)
    // doesn't. As distance runs from the start of the press, a drag that began steep may still
    // become one.
    if (state.swiped || props.isSwipeDisabled === true || dx > 0 || Math.abs(dx) < Math.abs(dy))
      return;
    // Set at once so that later moves of the same press don't swipe again.
    state.swiped = true;
    setSlid(true);
    // Not tied to the press: lifting the pointer within these 100 ms doesn't stop the swipe from
    // being reported.
    runAfter(scheduler, swipeMs, () => {
      callbacks.current.onMessageSwipe?.(message);
      setSlid(false);
    });
  };
  const endPress = () => {
    const state = press.current;
    // Release, cancel and leave all come here, and one press may bring more than one. The first
    // clears the press, so the rest can't overwrite `suppressClick`.
    if (!state) return;
    state.cancelLong();
    suppressClick.current = state.longFired || state.swiped;
    press.current = undefined;
  };
  const onClick = (event: { clientX: number; clientY: number; stopPropagation(): void }) => {
    event.stopPropagation();
    // Swallows the one click that ends a long press or a swipe, then lets taps through again.
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    props.onMessageTap?.(message, { x: event.clientX, y: event.clientY }, own);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on something focusable inside the bubble are left to that element.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      props.onMessageTap?.(message, centre(), own);
    }
  };

  let content: ReactNode;
  // Image and text messages without a builder give an empty bubble.
  switch (message.type) {
    case 'file':
      content = <FileMessageView message={message} />;
      break;
    case 'image':
      content = props.imageMessageBuilder?.(message, messageWidth, props.onImageTap) ?? null;
      break;
    case 'text':
      content = props.textMessageBuilder?.(message, messageWidth, props.showName) ?? null;
      break;
    default:
      content = null;
  }
  const shownBubble = props.bubbleBuilder?.(content, message, nextMessageInGroup) ?? content;
  // An empty name drops the prefix from the spoken label; otherwise it reads like 'Ann: hello'.
  const name = getUserName(message.author);

  return (
    <div className="lm-chat-message" data-own={own} data-message-id={message.id}>
      <div className="lm-chat-slide" style={{ transform: slid ? 'translateX(-30%)' : undefined }}>
        {!own && (
          <div style={{ padding: 8, flex: '0 0 auto' }}>
            {nextMessageInGroup ? (
              <div style={{ width: 40 }} />
            ) : (
              (props.avatarBuilder?.(message.author) ?? <div style={{ width: 40 }} />)
            )}
          </div>
        )}
        <div
          ref={bubble}
          role="article"
          tabIndex={0}
          aria-label={`${name === '' ? '' : `${name}: `}${repliedSummary(message)}`}
          className="lm-chat-bubble"
          data-part="bubble"
          style={{ maxWidth: messageWidth }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endPress}
          onPointerCancel={endPress}
          onPointerLeave={endPress}
          onClick={onClick}
          onKeyDown={onKeyDown}
          onContextMenu={(event) => {
            event.preventDefault();
            event.stopPropagation();
            // A menu opened from the keyboard may carry no position; (0, 0) is taken as that case
            // and the bubble's centre is used.
            const at =
              event.clientX === 0 && event.clientY === 0
                ? centre()
                : { x: event.clientX, y: event.clientY };
            // With no secondary handler, a menu request not made by the right button, such as one
            // from the keyboard, counts as a long press; a right click then does nothing.
            if (props.onMessageSecondaryTap) props.onMessageSecondaryTap(message, at, own);
            else if (event.button !== 2) props.onMessageLongPressStart?.(message, at, own);
          }}
        >
          {shownBubble}
        </div>
        {own &&
          (props.showStatus ? (
            <div
              data-part="status"
              style={{
                display: 'flex',
                alignSelf: 'flex-end',
                padding: `0 ${theme.statusIconPadding.right}px 0 ${theme.statusIconPadding.left}px`,
              }}
            >
              <MessageStatus status={message.status} />
            </div>
          ) : (
            <div style={{ width: 0, height: 0 }} />
          ))}
      </div>
    </div>
  );
}
