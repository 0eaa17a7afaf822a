/*
 * Lets the user look people up by text and gather them as meeting participants. Typed text goes
 * through `search`, which keeps it locally for display and sends a normalised query to the bloc;
 * the search status and the found users come back as bloc state and decide whether the list opens.
 * Choosing a row or tapping a chip sends an event and leaves the chips to follow the bloc's
 * `selectedUsers`. The text and the open flag thus live in the component, the users and the status
 * in the bloc.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import type { SearchUserInfoEntity } from '@/features/room/engine/domain/entities/roomEntities';
import { ScheduleMeetingBlocContext } from '@/features/meetings/state/scheduleMeetingBlocContext';
import { highlightedId, searchedUserLabel } from '@/features/meetings/state/scheduleFormTexts';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { isDarkTheme } from '@/uikit/theme/lmTheme';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

/** The identifier of a found user, the typed text marked in it. */
function HighlightedId({
  lmid,
  query,
}: {
  readonly lmid?: string | undefined;
  /**
   * The text as it stands in the field, with its capitals and trailing spaces, not the trimmed
   * lower-case form that was sent as the search.
   */
  readonly query: string;
}) {
  const theme = useAppTheme();
  // The brand violet; its darker tone on the light theme, where the bright one reads too faint.
  const accent = isDarkTheme(theme) ? theme.lmColors.primary : theme.lmColors.primaryDark;
  return (
    <span data-part="user-id" style={{ whiteSpace: 'nowrap' }}>
      {highlightedId(lmid, query).map((piece, i) => (
        <span
          key={i}
          data-marked={piece.marked || undefined}
          style={{
            color: cssColor(piece.marked ? accent : theme.lmColors.textTertiary),
            fontWeight: piece.bold ? 700 : 400,
          }}
        >
          {piece.text}
        </span>
      ))}
    </span>
  );
}

/** One found user: the name label and the identifier; choosing it adds the user. */
export function SearchedUserItemWidget({
  user,
  query,
  onTap,
}: {
  readonly user: SearchUserInfoEntity;
  readonly query: string;
  /**
   * Gets no argument: the parent binds the user in a closure, so this row needs no knowledge of
   * the bloc.
   */
  readonly onTap: () => void;
}) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      role="option"
      aria-selected={false}
      className="lm-focusable"
      data-part="searched-user"
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: 12,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...cssTextStyle({ ...theme.textStyles.medium16, color: theme.lmColors.textPrimary }),
        }}
      >
        {searchedUserLabel(user)}
      </span>
      <HighlightedId lmid={user.lmid} query={query} />
    </button>
  );
}

/**
 * The participants: the chosen users as chips (a tap removes one), then the search field, whose
 * results float under the box; choosing one adds the user.
 */
export function ParticipantsSelectionWidget() {
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  const bloc = useHolder(ScheduleMeetingBlocContext);
  const status = useHolderState(bloc, (s) => s.searchUsersStatus);
  const found = useHolderState(bloc, (s) => s.searchedUsers);
  const selected = useHolderState(bloc, (s) => s.selectedUsers);
  const [query, setQuery] = useState('');
  // Kept apart from `found`, because closing the list must work while the last results are still
  // in the bloc's state.
  const [open, setOpen] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const title = pickText(l10n, 'Участники', 'Participants');
  // Joins the input's `aria-controls` to the listbox's `id`. The value is fixed, so two of these
  // widgets on one page would share an id.
  const listId = 'schedule-participants-results';

  // The field keeps what was typed while the query is normalised: "Anna " stays "Anna " in the
  // input and goes out as "anna". Trimming the stored text as well would swallow the space between
  // a first and a last name as it is typed. An empty text is sent too, which is how `close` and
  // `choose` reset the search.
  const search = (text: string) => {
    setQuery(text);
    bloc.add({ type: 'searchUsers', query: text.trim().toLowerCase() });
  };
  // A successful search shows its results (none: no list); a failed one and a change of the
  // chosen users take the list away.
  useEffect(() => {
    // Other kinds of status leave `open` as it is, so a list already shown stays up while the next
    // search runs. With 3 users found the list opens; with 0 it closes. `found` is a dependency so
    // that new results under an unchanged status are judged again.
    if (status.kind === 'success') setOpen(found.length > 0);
    else if (status.kind === 'error') setOpen(false);
  }, [status, found]);
  // Compares the array by identity, so the list closes when the state holds a new `selectedUsers`
  // array; changing the same array in place would go unnoticed. It stands after the effect above
  // on purpose of order: when both run in one commit, the later `setOpen(false)` wins. It also
  // runs on mount, when the list is closed already.
  useEffect(() => setOpen(false), [selected]);
  // Leaves the chosen users alone; the barrier and the Escape key both end here.
  const close = () => {
    setOpen(false);
    search('');
  };
  // Closes at once instead of waiting for `selectedUsers` to change, which covers a choice that
  // leaves the selection as it was. The focus goes back to the input because the tapped row leaves
  // the page with the list, and the user can type the next name straight away.
  const choose = (user: SearchUserInfoEntity) => {
    bloc.add({ type: 'addSelectedUser', user });
    setOpen(false);
    search('');
    field.current?.focus();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // With the list open, Escape is used up here, so key handlers on enclosing elements don't act
    // on it as well. With the list closed it passes through untouched.
    if (e.key === 'Escape' && open) {
      e.stopPropagation();
      close();
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} onKeyDown={onKeyDown}>
      <div style={{ ...cssTextStyle({ ...theme.textStyles.medium14, color: c.textSecondary }) }}>
        {title}
      </div>
      <div style={{ position: 'relative' }}>
        <div
          data-part="participants-box"
          onClick={() => field.current?.focus()}
          style={{
            boxSizing: 'border-box',
            width: '100%',
            padding: 16,
            borderRadius: 8,
            border: `1px solid ${cssColor(c.border)}`,
            background: cssColor(c.surfaceMuted),
            display: 'flex',
            flexWrap: 'wrap',
            gap: 4,
            cursor: 'text',
          }}
        >
          {selected.map((user) => (
            <button
              key={user.userID ?? user.lmid ?? searchedUserLabel(user)}
              type="button"
              className="lm-focusable"
              data-part="participant-chip"
              aria-label={`${pickText(l10n, 'Убрать', 'Remove')} ${searchedUserLabel(user)}`}
              onClick={(e) => {
                // The chip sits inside the box, whose own click handler focuses the input; without
                // this, removing a user would also move the focus there.
                e.stopPropagation();
                bloc.add({ type: 'removeSelectedUser', user });
              }}
              style={{
                height: 28,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                padding: '0 8px',
                borderRadius: 14,
                border: `1px solid ${cssColor(c.border)}`,
                background: cssColor(c.surfaceHigh),
                color: cssColor(c.textPrimary),
                cursor: 'pointer',
                ...cssTextStyle(theme.textStyles.regular14),
              }}
            >
              {searchedUserLabel(user)}
              <LmIcon icon={LumoraIcons.close} size={16} />
            </button>
          ))}
          <input
            ref={field}
            value={query}
            aria-label={title}
            role="combobox"
            aria-expanded={open}
            aria-controls={open ? listId : undefined}
            aria-autocomplete="list"
            placeholder={
              selected.length === 0
                ? pickText(
                    l10n,
                    'Начните вводить e-mail, имя, id или номер телефона',
                    'Start typing e-mail, name, id, or phone number',
                  )
                : undefined
            }
            onChange={(e) => search(e.currentTarget.value.replace(/^\s+/, ''))}
            style={{
              height: 28,
              flex: selected.length === 0 ? '1 1 100%' : '0 1 150px',
              maxWidth: selected.length === 0 ? undefined : 150,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: cssColor(c.textPrimary),
              ...cssTextStyle(theme.textStyles.regular14),
            }}
          />
        </div>
        {open && (
          <>
            {/* Behind the list: a tap anywhere else closes it and clears the text. */}
            <div
              data-part="results-barrier"
              onClick={close}
              style={{ position: 'fixed', inset: 0, zIndex: 1 }}
            />
            <div
              id={listId}
              role="listbox"
              aria-label={pickText(l10n, 'Найденные пользователи', 'Users found')}
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: 'calc(100% + 4px)',
                zIndex: 2,
                maxHeight: 288,
                overflowY: 'auto',
                borderRadius: 8,
                border: `1px solid ${cssColor(c.border)}`,
                background: cssColor(c.surfaceMuted),
              }}
            >
              {found.map((user) => (
                <SearchedUserItemWidget
                  key={user.userID ?? user.lmid ?? searchedUserLabel(user)}
                  user={user}
                  query={query}
                  onTap={() => choose(user)}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
