/*
 * Shows a room's sessions as pages of cards that slide sideways between two arrows. The list and
 * the page size come in as props, while the load status and the selected session are read from the
 * details holder. A tap on a card only sends `selectSession` to that holder, and the highlight
 * comes back through its state. The page index is the pager's own state, and an effect puts it
 * back to the first page when the list or the page size changes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { chunkList } from '@/core/utils/chunkList';
import { formatToUniversalDate } from '@/core/utils/dateUtils';
import { toUserReadableDuration } from '@/core/utils/durationFormatter';
import type { RoomSessionEntity } from '@/features/rooms_list/domain/entities/roomsListEntities';
import { MeetingDetailsBlocContext } from '@/features/meetings/state/meetingDetailsBlocContext';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { isDarkTheme } from '@/uikit/theme/lmTheme';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { PageLoader } from '@/uikit/views/loaders';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';

// The running mark's green; a darker one on the light theme's cards, where that green is too faint.
const runningColor = 0xff3a980e;
const runningColorOnLight = 0xff2b730a;
/**
 * Takes effect only while the pager's `animated` flag is set; otherwise the strip jumps without a
 * transition.
 */
const pageMove = '200ms ease-in-out';

/** One text centred in the secondary text colour, in place of an empty list. */
export function EmptyTextWidget({ text }: { readonly text: string }) {
  const theme = useAppTheme();
  return (
    <p
      style={{
        margin: 0,
        padding: 16,
        textAlign: 'center',
        color: cssColor(theme.lmColors.textSecondary),
        ...cssTextStyle(theme.textTheme.bodyMedium),
      }}
    >
      {text}
    </p>
  );
}

/**
 * Pads to two digits, so 7 becomes "07"; a longer number stays as it is.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy" of the value's own (UTC) calendar fields. */
const utcDay = (d: Date) =>
  `${pad2(d.getUTCDate())}.${pad2(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;

export interface MeetingSessionItemWidgetProps {
  readonly session: RoomSessionEntity;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/** The card of one session: when it was held (or that it runs), and who was there. */
export function MeetingSessionItemWidget({
  session,
  isSelected,
  onTap,
}: MeetingSessionItemWidgetProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const colors = theme.lmColors;
  // Inline styles have no hover rule, so hovering is kept in state; it gives the card the same
  // background as being selected.
  const [hovered, setHovered] = useState(false);
  const start = session.startTs;
  // A missing duration is what marks a session as running. The test is for undefined, so a
  // duration of 0 still counts as a finished session.
  const running = session.duration === undefined;
  // A finished session shows its date here and its length in the second line. A running one has no
  // length yet, so its start goes into the second line. Either way a missing start becomes a dash.
  const first = running ? (
    <span style={{ color: cssColor(isDarkTheme(theme) ? runningColor : runningColorOnLight) }}>
      {pickText(l10n, 'Уже идет', 'In progress')}
    </span>
  ) : (
    `${pickText(l10n, 'Состоялась', 'Was held')}: ${start === undefined ? '—' : formatToUniversalDate(start)}`
  );
  // The fallback to 0 only satisfies the type, because this branch is reached when the duration is
  // defined.
  const second = running
    ? `${pickText(l10n, 'Началась в', 'Started in')}: ${start === undefined ? '—' : utcDay(start)}`
    : toUserReadableDuration(session.duration ?? 0, l10n);
  // At most three avatars are drawn, 20 px apart so that they overlap, and the text counts the
  // others. It goes by `totalUsers` and not by the length of `participants`: 8 users give "and 5
  // more", while 3 or fewer give zero or less and no text.
  const more = session.totalUsers - 3;
  return (
    <button
      type="button"
      className="lm-focusable"
      aria-pressed={isSelected}
      onClick={onTap}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        gap: 4,
        padding: 12,
        borderRadius: 12,
        border: `1px solid ${cssColor(colors.border)}`,
        background: cssColor(isSelected || hovered ? colors.panel : colors.surfaceHigh),
        transition: 'background-color 200ms',
        color: cssColor(colors.textPrimary),
        textAlign: 'start',
        cursor: 'pointer',
        ...cssTextStyle(theme.textTheme.bodyMedium),
      }}
    >
      <span style={{ display: 'block' }}>{first}</span>
      <span
        style={{
          display: 'block',
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: cssColor(colors.textSecondary),
        }}
      >
        {second}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span aria-hidden="true" style={{ position: 'relative', width: 76, height: 36 }}>
          {session.participants.slice(0, 3).map((p, i) => (
            <span key={p.userId} style={{ position: 'absolute', left: i * 20, top: 2 }}>
              <UserAvatarWidget
                avatarUrl={p.avatarUrl}
                name={p.displayName}
                radius={16}
                hasBorder
              />
            </span>
          ))}
        </span>
        {more > 0 && <span>{pickText(l10n, `и ещё ${more}`, `and ${more} more`)}</span>}
      </span>
    </button>
  );
}

export interface SessionNavigationControllerWidgetProps {
  readonly isEnabled: boolean;
  readonly onPressed: () => void;
  readonly icon: LumoraIconData;
  /**
   * The button shows only an icon, so this is its accessible name.
   */
  readonly label: string;
}

/** An arrow of the pager; a disabled one fades out and takes no taps. */
export function SessionNavigationControllerWidget({
  isEnabled,
  onPressed,
  icon,
  label,
}: SessionNavigationControllerWidgetProps) {
  // A disabled arrow stays in the row at zero opacity, so the cards keep their width on the first
  // and last page. It also leaves the tab order and the accessibility tree, since nobody can see
  // it.
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className="lm-focusable"
      aria-label={label}
      disabled={!isEnabled}
      aria-hidden={!isEnabled || undefined}
      tabIndex={isEnabled ? 0 : -1}
      onClick={isEnabled ? onPressed : undefined}
      style={{
        flex: 'none',
        width: 36,
        height: 36,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(theme.lmColors.textTertiary),
        opacity: isEnabled ? 1 : 0,
        transition: 'opacity 250ms',
        pointerEvents: isEnabled ? 'auto' : 'none',
        cursor: 'pointer',
      }}
    >
      <LmIcon icon={icon} size={24} />
    </button>
  );
}

export interface MeetingSessionsWidgetProps {
  readonly sessions: readonly RoomSessionEntity[];
  /** 2, 3 or 4. */
  readonly perPage: number;
}

/** The room's sessions in pages of cards, with arrows to the previous and next page. */
export function MeetingSessionsWidget({ sessions, perPage }: MeetingSessionsWidgetProps) {
  const bloc = useHolder(MeetingDetailsBlocContext);
  const status = useHolderState(bloc, (s) => s.roomSessionsStatus);
  // Cards are matched by `roomSid`, so a new object for the same session still shows as selected.
  const selectedSid = useHolderState(bloc, (s) => s.selectedSession?.roomSid);
  const l10n = useL10n();
  // Seven sessions at three per page make pages of 3, 3 and 1. The memo goes by the array's
  // identity, as does the reset below.
  const pages = useMemo(() => chunkList(sessions, perPage), [sessions, perPage]);
  const [index, setIndex] = useState(0);
  // A new list starts on its first page at once; a new page size moves back to it.
  const [animated, setAnimated] = useState(false);
  // The props of the previous run, kept in a ref so that the effect can tell which of the two
  // changed. On mount they equal the current ones, so nothing is reset.
  const shown = useRef({ sessions, perPage });
  useEffect(() => {
    const before = shown.current;
    shown.current = { sessions, perPage };
    // Identity decides what a new list is, so the caller must pass the same array while the
    // sessions are unchanged, or the pager returns to the first page. This test comes first: when
    // list and page size change together, the strip jumps instead of sliding.
    if (before.sessions !== sessions) {
      setAnimated(false);
      setIndex(0);
    } else if (before.perPage !== perPage) {
      setAnimated(true);
      setIndex(0);
    }
  }, [sessions, perPage]);

  // The early returns stand below all the hooks, which have to run in the same order on every
  // render.
  if (status.kind === 'initial' || status.kind === 'loading') {
    return (
      <div style={{ position: 'relative', height: 50 }}>
        <PageLoader />
      </div>
    );
  }
  // Only a successful load may say that the day has no sessions. Any other status goes on to the
  // pager, where an empty list leaves both arrows disabled.
  if (status.kind === 'success' && sessions.length === 0) {
    return (
      <EmptyTextWidget text={pickText(l10n, 'Нет сессий в этот день', 'No sessions on this day')} />
    );
  }
  // Targets outside the pages are ignored: with three pages, `go(3)` and `go(-1)` change nothing.
  // The animation is switched on together with the index, because an earlier list change may have
  // left it off.
  const go = (to: number) => {
    if (to < 0 || to >= pages.length) return;
    setAnimated(true);
    setIndex(to);
  };
  // The cards fill the height of their page, so it is fixed here: 140 for two per page, 120 for
  // three or four.
  const height = perPage === 2 ? 140 : 120;
  // The pages lie side by side, each as wide as the visible box, so the strip moves by whole
  // widths: index 2 gives `translateX(-200%)`. Pages out of view stay mounted but inert, which
  // keeps focus and clicks away from their cards.
  return (
    <div
      role="group"
      aria-label={pickText(l10n, 'Сессии', 'Sessions')}
      style={{ display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <SessionNavigationControllerWidget
        isEnabled={index >= 1}
        onPressed={() => go(index - 1)}
        icon={LumoraIcons.caret_left}
        label={pickText(l10n, 'Предыдущие сессии', 'Previous sessions')}
      />
      <div data-part="session-pages" style={{ flex: 1, minWidth: 0, overflow: 'hidden', height }}>
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(${-index * 100}%)`,
            transition: animated ? `transform ${pageMove}` : 'none',
          }}
        >
          {pages.map((page, p) => (
            <div
              key={p}
              data-part="session-page"
              inert={p !== index}
              style={{
                flex: '0 0 100%',
                boxSizing: 'border-box',
                display: 'grid',
                gridTemplateColumns: `repeat(${perPage}, minmax(0, 1fr))`,
                gap: 12,
                padding: '0 2px',
              }}
            >
              {page.map((session) => (
                <MeetingSessionItemWidget
                  key={session.roomSid}
                  session={session}
                  isSelected={session.roomSid === selectedSid}
                  onTap={() => bloc.add({ type: 'selectSession', session })}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
      <SessionNavigationControllerWidget
        isEnabled={index < pages.length - 1}
        onPressed={() => go(index + 1)}
        icon={LumoraIcons.caret_right}
        label={pickText(l10n, 'Следующие сессии', 'Next sessions')}
      />
    </div>
  );
}
