/*
 * Turns messages into display items during render, publishes their index map in a layout effect
 * and passes them to a list that diffs old against new items into animated rows. Removed rows stay
 * mounted until a timer drops them, so rows and items do not line up while something is leaving.
 * Scrolling goes through the caller's controller, which is attached to the list element on mount
 * and detached on unmount. Delayed scrolls look up their target only when they fire, because the
 * indexes may have moved by then. The gallery and the opening scroll to unread messages are held
 * one level above the list.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type UIEvent,
} from 'react';
import type { ImageMessage, Message, SystemMessage } from '@/features/chat_types/message';
import type { User } from '@/features/chat_types/user';
import { runAfter } from '@/core/state/scheduler';
import { useScheduler } from '@/core/state/react/schedulerContext';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import {
  calculateChatMessages,
  chatMessageAutoScrollIndexById,
  galleryIndexOf,
  refreshAutoScrollMapping,
  sameChatItem,
  unreadHeaderKey,
  type ChatItem,
  type ChatItems,
  type MessageEntry,
} from './chatItems';
import type { ChatL10n } from './chatL10n';
import { ChatScope, useChatScope, type ChatScopeValue } from './chatScope';
import type { ChatScrollController } from './chatScrollController';
import type { ChatTheme } from './chatTheme';
import { ImageGallery } from './ImageGallery';
import { listUpdates } from './listDiff';
import { MessageRow, type MessageRowOptions } from './MessageRow';
import './chat.css';

/** The scroll to the first unread message when the chat opens. */
export interface ScrollToUnreadOptions {
  /** The newest message the user had read when the chat was shown. */
  readonly lastReadMessageId?: string | undefined;
  readonly scrollDelay: number;
  readonly scrollDuration: number;
  /**
   * Must be true for the opening scroll to happen; leaving out the options has the same effect as
   * false.
   */
  readonly scrollOnOpen: boolean;
}

export interface ChatProps extends MessageRowOptions {
  readonly user: User;
  /** Newest first. */
  readonly messages: readonly Message[];
  readonly l10n: ChatL10n;
  readonly theme: ChatTheme;
  /** Below the list, the whole width: as a rule the input. */
  readonly customBottomWidget?: ReactNode;
  readonly scrollController: ChatScrollController;
  readonly scrollToUnreadOptions?: ScrollToUnreadOptions | undefined;
  readonly onBackgroundTap?: (() => void) | undefined;
  /** Shown at the list's bottom right while the view is away from its end. */
  readonly scrollDownButton?: ReactNode;
  readonly systemMessageBuilder?: ((message: SystemMessage) => ReactNode) | undefined;
  readonly dateHeaderThreshold?: number | undefined;
  readonly groupMessagesThreshold?: number | undefined;
  /** The origin of the upload server: only its https pictures are shown. */
  readonly uploadOrigin?: string | undefined;
  readonly openLink?: ((href: string) => void) | undefined;
}

/** How close to its end the list counts as at its end, for the scroll-down button. */
export const scrollDownThreshold = 120;
/**
 * The wait between an insertion and the scroll to it. The new row is only being put into state
 * when the wait begins, so it has to be rendered first.
 */
const insertScrollDelay = 100;

/**
 * The messages of one conversation (newest first) as a scrolling list, oldest at the top, with
 * date headers, author groups and the unread header; the caller's view (the input) below it;
 * a tap on a picture opens the gallery over it.
 */
export function Chat(props: ChatProps) {
  const {
    user,
    messages,
    l10n,
    theme,
    scrollController,
    scrollToUnreadOptions,
    dateHeaderThreshold = 900_000,
    groupMessagesThreshold = 60_000,
  } = props;
  const scheduler = useScheduler();
  // The last computed result. Keeping it in a ref lets the tap handler read the current gallery
  // without being recreated for every new message.
  const previous = useRef<ChatItems>({ items: [], gallery: [] });
  const lastRead = scrollToUnreadOptions?.lastReadMessageId;
  // Depends on the user's id and not the object, so a new user object with the same id does not
  // rebuild the items.
  const computed = useMemo(() => {
    // Returning the same object for an empty conversation keeps the effects that depend on it from
    // running. The placeholder is chosen by the message count, so these old items are not shown.
    if (messages.length === 0) return previous.current;
    const result = calculateChatMessages(messages, user, lastRead, {
      dateHeaderThreshold,
      groupMessagesThreshold,
      now: scheduler.now(),
    });
    previous.current = result;
    return result;
  }, [messages, user.id, lastRead, dateHeaderThreshold, groupMessagesThreshold]);
  // The shared index map follows the items the chat shows.
  useLayoutEffect(() => refreshAutoScrollMapping(computed.items), [computed]);

  const [galleryPage, setGalleryPage] = useState<number>();
  // The element that had focus when the gallery opened, so that closing can give the focus back.
  const opener = useRef<Element | null>(null);
  const onImageTap = useCallback((message: ImageMessage) => {
    const index = galleryIndexOf(previous.current.gallery, message);
    // A negative index means the picture is not in the gallery, and the tap then does nothing.
    if (index < 0) return;
    opener.current = document.activeElement;
    setGalleryPage(index);
  }, []);
  const closeGallery = useCallback(() => {
    setGalleryPage(undefined);
    (opener.current as HTMLElement | null)?.focus?.();
  }, []);

  // Once per view: the first unread message comes into view after the first items. The wait
  // outlives later items (the messages seen meanwhile change them); only leaving ends it.
  const scrolledToUnread = useRef(false);
  const cancelScrollToUnread = useRef<() => void>(undefined);
  // This cleanup needs an effect of its own with no dependencies. Returned from the effect below,
  // it would also run whenever the items change and end the wait early.
  useEffect(() => () => cancelScrollToUnread.current?.(), []);
  useEffect(() => {
    // Leaving before the flag is set keeps the scroll available for a later run, once there are
    // items.
    if (scrollToUnreadOptions?.scrollOnOpen !== true || computed.items.length === 0) return;
    if (scrolledToUnread.current) return;
    // Set before the wait starts, so items arriving during the wait do not start a second one.
    scrolledToUnread.current = true;
    cancelScrollToUnread.current = runAfter(scheduler, scrollToUnreadOptions.scrollDelay, () => {
      // Looked up after the delay, when the header may have moved. Without an unread header there
      // is no index and the view stays where it is.
      const index = chatMessageAutoScrollIndexById.get(unreadHeaderKey);
      if (index !== undefined) {
        scrollController.scrollToIndex(index, 'begin', scrollToUnreadOptions.scrollDuration);
      }
    });
  }, [computed]);

  // Without the memo each render would make a new context value and re-render all readers of the
  // scope.
  const scope = useMemo<ChatScopeValue>(
    () => ({ user, theme, l10n, uploadOrigin: props.uploadOrigin, openLink: props.openLink }),
    [user, theme, l10n, props.uploadOrigin, props.openLink],
  );

  return (
    <ChatScope value={scope}>
      <div
        className="lm-chat"
        data-part="chat"
        style={{ background: cssColor(theme.backgroundColor) }}
      >
        <div className="lm-chat-area">
          {messages.length === 0 ? (
            <div
              className="lm-chat-placeholder"
              data-part="empty-chat"
              style={cssTextStyle(theme.emptyChatPlaceholderTextStyle)}
            >
              {l10n.emptyChatPlaceholder}
            </div>
          ) : (
            <ChatList
              items={computed.items}
              rowProps={props}
              onImageTap={onImageTap}
              scrollController={scrollController}
              scrollDownButton={props.scrollDownButton}
              onBackgroundTap={() => {
                // Clicks bubble up from the rows as well, so a tap on a message that does not stop
                // the event also takes the focus from the input.
                const focused = document.activeElement;
                if (focused instanceof HTMLElement) focused.blur();
                props.onBackgroundTap?.();
              }}
            />
          )}
        </div>
        {props.customBottomWidget}
        {galleryPage !== undefined && (
          <ImageGallery
            images={previous.current.gallery}
            initialPage={galleryPage}
            label={l10n.galleryLabel}
            closeLabel={l10n.closeButtonAccessibilityLabel}
            onClose={closeGallery}
          />
        )}
      </div>
    </ChatScope>
  );
}

/**
 * A mounted row, kept apart from its item so that it can outlive it: a leaving row still holds the
 * last item it showed.
 */
interface Row {
  readonly key: string;
  readonly item: ChatItem;
  readonly phase: 'enter' | 'stay' | 'leave';
}

/**
 * Shared by all lists and only ever counted up. A message removed and inserted again gets a new
 * key, so its new row does not collide with the old one still shrinking away.
 */
let rowKeys = 0;
const newRow = (item: ChatItem, phase: Row['phase']): Row => ({
  key: item.kind === 'message' ? `m:${item.message.id}:${rowKeys++}` : `r${rowKeys++}`,
  item,
  phase,
});

/**
 * The rows after the single-step updates from `before` to `after`: inserted rows grow in,
 * removed ones stay to shrink away. Answers the rows and the inserted message entries.
 */
function updatedRows(
  rows: readonly Row[],
  before: readonly ChatItem[],
  after: readonly ChatItem[],
): { rows: Row[]; inserted: MessageEntry[] } {
  const next = [...rows];
  const inserted: MessageEntry[] = [];
  // The array index of the live row at `position`, leaving rows skipped.
  const indexOfLive = (position: number) => {
    // For rows A, B (leaving), C, position 1 skips B and gives array index 2. A position past the
    // last live row gives the array length, so an insertion there appends.
    let live = 0;
    for (let i = 0; i < next.length; i++) {
      if (next[i]!.phase === 'leave') continue;
      if (live === position) return i;
      live++;
    }
    return next.length;
  };
  // The steps are applied in order, and each position is resolved against the rows as the earlier
  // steps left them.
  for (const update of listUpdates(before, after, sameChatItem)) {
    const at = indexOfLive(update.position);
    if (update.type === 'remove') {
      const row = next[at];
      // The row is marked and not cut out. From here on indexOfLive skips it, so later positions
      // count as if it were gone.
      if (row) next[at] = { ...row, phase: 'leave' };
    } else {
      // Takes the item from the final list, which relies on an insertion's position already being
      // its final place.
      const item = after[update.position]!;
      next.splice(at, 0, newRow(item, 'enter'));
      if (item.kind === 'message') inserted.push(item);
    }
  }
  // Rows show the current items, whatever changed inside them.
  let live = 0;
  for (let i = 0; i < next.length; i++) {
    const row = next[i]!;
    if (row.phase === 'leave') continue;
    // The counter moves only past live rows, which keeps it in step with the new items. The key is
    // retained when an item is swapped, so the row's element is updated in place.
    const item = after[live++];
    if (item !== undefined && item !== row.item) next[i] = { ...row, item };
  }
  return { rows: next, inserted };
}

/**
 * How long a leaving row stays mounted. If this were shorter than the leave animation in the
 * stylesheet, the row would vanish halfway.
 */
const leaveMs = 300;

function ChatList({
  items,
  rowProps,
  onImageTap,
  scrollController,
  scrollDownButton,
  onBackgroundTap,
}: {
  readonly items: readonly ChatItem[];
  readonly rowProps: ChatProps;
  readonly onImageTap: (message: ImageMessage) => void;
  readonly scrollController: ChatScrollController;
  readonly scrollDownButton?: ReactNode;
  readonly onBackgroundTap: () => void;
}) {
  const { user, theme, l10n } = useChatScope();
  const scheduler = useScheduler();
  const list = useRef<HTMLDivElement>(null);
  // The first rows start as 'stay', so opening a conversation does not animate every message.
  const [rows, setRows] = useState<Row[]>(() => items.map((item) => newRow(item, 'stay')));
  // The items that the current rows were built from, and so the base of the next diff.
  const old = useRef(items);
  const [downShown, setDownShown] = useState(false);
  // Mirrors the state so that the layout effect and the scroll handler read the latest value
  // without depending on it.
  const downShownRef = useRef(downShown);
  downShownRef.current = downShown;
  const [width, setWidth] = useState(0);
  const timers = useRef<(() => void)[]>([]);
  // Ids of inserted messages that were scrolled to while still growing. The end of the enter
  // animation takes each one out again.
  const revealed = useRef(new Set<string>());
  const later = (ms: number, action: () => void) => {
    timers.current.push(runAfter(scheduler, ms, action));
  };

  useLayoutEffect(() => {
    const el = list.current;
    // Attaching comes first, because the jump to the end works through the attached element. The
    // width set here is rendered before the browser paints.
    scrollController.attach(el);
    if (el) {
      setWidth(el.clientWidth);
      scrollController.jumpToEnd();
    }
    // The check lets the list work where ResizeObserver does not exist; the width measured at
    // mount then stays.
    const observer =
      el && typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => setWidth(el.clientWidth))
        : undefined;
    if (el) observer?.observe(el);
    return () => {
      observer?.disconnect();
      scrollController.attach(null);
      // Pending timers would otherwise set state or scroll after the list is gone.
      for (const cancel of timers.current) cancel();
    };
  }, [scrollController]);

  useLayoutEffect(() => {
    const before = old.current;
    // On mount both are the same array and the rows already exist, so there is nothing to diff.
    if (before === items) return;
    const { rows: next, inserted } = updatedRows(rows, before, items);
    setRows(next);
    if (next.some((row) => row.phase === 'leave')) {
      // Filters the rows as they are when the timer fires, since more may have been inserted
      // during the wait.
      later(leaveMs, () => setRows((current) => current.filter((row) => row.phase !== 'leave')));
    }
    for (const entry of inserted) {
      // Someone else's message does not pull the view down while the user is reading further up.
      // The user's own message is followed from anywhere.
      if (entry.message.author.id !== user.id && downShownRef.current) continue;
      const id = entry.message.id;
      later(insertScrollDelay, () => {
        if (!scrollController.isAttached) return;
        // Child layout effects run before the parent's, so at insertion time the map still holds
        // the old indexes. By the time the timer fires, Chat has refreshed it.
        const index = chatMessageAutoScrollIndexById.get(id);
        // The jump covers both a message that has left the map meanwhile and a scroll the
        // controller could not carry out.
        if (index === undefined || !scrollController.scrollToIndex(index, 'end')) {
          scrollController.jumpToEnd();
        }
        // The row is still growing: it is brought wholly into view once it has grown.
        revealed.current.add(id);
      });
    }
    // Both places must hold messages, so a header or spacer at index 1, before or after the
    // change, starts no scroll.
    const a = before[1];
    const b = items[1];
    if (
      a?.kind === 'message' &&
      b?.kind === 'message' &&
      a.message.id !== b.message.id &&
      b.message.author.id === user.id
    ) {
      later(insertScrollDelay, () => {
        if (scrollController.isAttached) scrollController.scrollTo(0, 200);
      });
    }
    // Moved on only after both comparisons have used the previous items.
    old.current = items;
  }, [items]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // With a content height of 2000, a view of 600 and a scroll position of 1200, 200 remain and
    // the button shows; at 1300 only 100 remain and it hides.
    const shown = el.scrollHeight - el.clientHeight - el.scrollTop > scrollDownThreshold;
    // State is set only when the threshold is crossed, so ordinary scroll events cause no render.
    if (shown !== downShownRef.current) setDownShown(shown);
  };

  // Rows are numbered by their place among the current items; leaving rows have none.
  let index = 0;
  return (
    <>
      <div
        ref={list}
        className="lm-chat-list"
        role="log"
        data-part="chat-list"
        onScroll={onScroll}
        onClick={onBackgroundTap}
      >
        {rows.map((row) => {
          // Rows A, B (leaving), C get 0, none and 1, which keeps the numbers equal to the item
          // indexes during an animation.
          const at = row.phase === 'leave' ? -1 : index++;
          return (
            <div
              key={row.key}
              className="lm-chat-row"
              data-phase={row.phase === 'stay' ? undefined : row.phase}
              data-chat-index={at < 0 ? undefined : at}
              onAnimationEnd={(event) => {
                // Animation events bubble, so one that ends inside the message must not count as
                // the row's own. Leaving rows are ignored here because the timer removes them.
                if (event.target === event.currentTarget && row.phase === 'enter') {
                  const item = row.item;
                  // Set.delete answers whether the id was present, so it tests and clears in one
                  // step and the row is brought into view once.
                  if (item.kind === 'message' && revealed.current.delete(item.message.id)) {
                    scrollController.scrollToIndex(at, 'end');
                  }
                  setRows((current) =>
                    current.map((r) => (r.key === row.key ? { ...r, phase: 'stay' } : r)),
                  );
                }
              }}
            >
              <div>
                <ChatRowView
                  item={row.item}
                  width={width}
                  props={rowProps}
                  onImageTap={onImageTap}
                  scrollRoot={() => list.current}
                  onAutoScrollEnd={(listener) => scrollController.onAutoScrollEnd(listener)}
                  theme={theme}
                  unreadLabel={l10n.unreadMessagesLabel}
                  own={row.item.kind === 'message' && row.item.message.author.id === user.id}
                />
              </div>
            </div>
          );
        })}
        <div className="lm-chat-list-end" />
      </div>
      {downShown && scrollDownButton !== undefined && (
        <div className="lm-chat-scroll-down">{scrollDownButton}</div>
      )}
    </>
  );
}

function ChatRowView({
  item,
  width,
  props,
  onImageTap,
  scrollRoot,
  onAutoScrollEnd,
  theme,
  unreadLabel,
  own,
}: {
  readonly item: ChatItem;
  readonly width: number;
  readonly props: ChatProps;
  readonly onImageTap: (message: ImageMessage) => void;
  readonly scrollRoot: () => Element | null;
  readonly onAutoScrollEnd: (listener: () => void) => () => void;
  readonly theme: ChatTheme;
  readonly unreadLabel: string;
  readonly own: boolean;
}) {
  switch (item.kind) {
    case 'dateHeader': {
      const m = theme.dateDividerMargin;
      return (
        <div
          data-part="date-header"
          style={{
            textAlign: 'center',
            margin: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`,
            ...cssTextStyle(theme.dateDividerTextStyle),
          }}
        >
          {item.text}
        </div>
      );
    }
    case 'spacer':
      return <div style={{ height: item.height }} />;
    case 'unreadHeader':
      return (
        <div
          data-part="unread-header"
          style={{
            marginTop: item.marginTop,
            marginBottom: 24,
            padding: '8px 20px',
            textAlign: 'center',
            background: cssColor(theme.unreadHeaderTheme.color),
            ...cssTextStyle(theme.unreadHeaderTheme.textStyle),
          }}
        >
          {unreadLabel}
        </div>
      );
    case 'message': {
      const message = item.message;
      // System messages are left wholly to the caller's builder; without one, nothing is drawn.
      if (message.type === 'system') return <>{props.systemMessageBuilder?.(message)}</>;
      // In a list 400 wide, the user's own messages get at most 312 and others 288, or the theme's
      // maximum if that is smaller. Until the list is measured the width is 0.
      const messageWidth = Math.floor(Math.min(width * (own ? 0.78 : 0.72), theme.messageMaxWidth));
      // The chat's props are spread first, so the values worked out for this row win over any of
      // the same name.
      return (
        <MessageRow
          {...props}
          message={message}
          messageWidth={messageWidth}
          nextMessageInGroup={item.nextMessageInGroup}
          showName={item.showName}
          showStatus={item.showStatus}
          onImageTap={onImageTap}
          scrollRoot={scrollRoot}
          onAutoScrollEnd={onAutoScrollEnd}
        />
      );
    }
  }
}
