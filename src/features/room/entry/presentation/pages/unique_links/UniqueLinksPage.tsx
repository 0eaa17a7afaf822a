/*
 * Puts one bloc behind a context and lets a form, a list and a sheet of actions work on it: taps
 * become events added to the bloc, and its state comes back through useHolderState. The view shows
 * either a button or the generation form, as isGenerateLinksForm says, and a change in the
 * creation status closes the form or opens an error dialog. The sheet just hands back the chosen
 * action, and the list that opened it carries the action out. The typed quantity and the field
 * errors belong to the form and go when it unmounts, while the expiry date and time are kept in
 * the bloc.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { failureMessage } from '@/core/errors/failure';
import { useHolder } from '@/core/state/react/holderContext';
import { useEffects, useHolderState } from '@/core/state/react/hooks';
import type { StateStatus } from '@/core/status/stateStatus';
import { toDdMmYyyy } from '@/core/utils/dateUtils';
import type { TimeOfDay } from '@/core/utils/timeOfDay';
import { isRussian, type AppLocalizations } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import type { UniqueLinksPageArguments } from '@/features/room/engine/presentation/pageArguments';
import { useAppNavigator } from '@/navigation/react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { TripleButton } from '@/uikit/buttons/Buttons';
import { useDialogs, type DialogHandle } from '@/uikit/dialogs/DialogHost';
import { showErrorDialog } from '@/uikit/dialogs/ErrorDialog';
import { showAdaptiveModal } from '@/uikit/dialogs/showAdaptiveModal';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { CheckMark } from '@/uikit/inputs/checkbox';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import {
  dialogPresenter,
  showAdaptiveDatePicker,
  showAdaptiveTimePicker,
} from '@/uikit/pickers/showPickers';
import { cssColor, type Color } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { TextInputHint } from '@/uikit/views/hints';
import type { UniqueLinkEntity } from '@/features/room/engine/domain/entities/roomEntities';
import type { UniqueLinksBloc } from '@/features/room/entry/presentation/bloc/unique_links_bloc/uniqueLinksBloc';
import {
  UniqueLinksStateX,
  type UniqueLinksEffect,
  type UniqueLinksState,
} from '@/features/room/entry/presentation/bloc/unique_links_bloc/uniqueLinksState';
import { useShareRoomContext } from '@/features/room/entry/presentation/widgets/share/ShareViews';
import {
  UniqueLinksBlocContext,
  validToText,
} from '@/features/room/entry/presentation/widgets/unique_links/UniqueLinksDesktop';
import {
  linkCountFormatter,
  linksFormErrors,
  selectionLabel,
  type LinksFormErrors,
} from '@/features/room/entry/presentation/widgets/unique_links/uniqueLinksForms';
import { ShareRoomFuncs } from '@/features/room/entry/utils/shareRoomFuncs';

export interface UniqueLinksPageProps {
  /**
   * The room title is just shown in the header; the room id goes into the bloc's events and the
   * copied links.
   */
  readonly args: UniqueLinksPageArguments;
  /** A new holder of this page's links; the page closes it when it goes. */
  readonly createBloc: () => UniqueLinksBloc;
  /** Tells the user that the file of links could not be made. */
  readonly showToast: (text: string) => void;
}

/** The phone page of a private room's personal invitation links. */
export function UniqueLinksPage({ args, createBloc, showToast }: UniqueLinksPageProps) {
  // The provider sits in a component of its own because UniqueLinksView reads the bloc with
  // useHolder, and a component cannot read a context that it provides itself.
  return (
    <UniqueLinksBlocContext.Provider create={createBloc}>
      <UniqueLinksView args={args} showToast={showToast} />
    </UniqueLinksBlocContext.Provider>
  );
}

/** Calls `onChange` with each new status of creation, never for the first one. */
function useCreateStatusChange(
  bloc: UniqueLinksBloc,
  onChange: (status: StateStatus) => void,
): void {
  const status = useHolderState(bloc, (s) => s.createInvitesStatus);
  // Starts as the kind seen on the first render, which is why that first status is not reported.
  const last = useRef(status.kind);
  const handler = useRef(onChange);
  // Refreshed on each render, so the effect can depend on the status alone and still call the
  // newest callback, with its current l10n and dialogs.
  handler.current = onChange;
  useEffect(() => {
    // Compares kinds, not objects: a new status object of the same kind is ignored. Two errors are
    // both reported if another kind was seen between them, and just once if they follow each other
    // directly.
    if (last.current === status.kind) return;
    // Recorded before the callback runs, so a repeated run of the effect for the same status does
    // nothing.
    last.current = status.kind;
    handler.current(status);
  }, [status]);
}

/**
 * A centred column of at most 600 pixels. With minHeight 0 it may become shorter than its content,
 * which lets the list area inside scroll instead of stretching the page.
 */
const column: CSSProperties = {
  width: '100%',
  maxWidth: 600,
  margin: '0 auto',
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  flex: 1,
};

/**
 * Joins the parts of the page: it picks form or button, reacts to the outcome of a creation and
 * leaves the links themselves to UniqueLinksList.
 */
function UniqueLinksView({
  args,
  showToast,
}: {
  readonly args: UniqueLinksPageArguments;
  readonly showToast: (text: string) => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const bloc = useHolder(UniqueLinksBlocContext);
  // Kept in the bloc and not in local state, since the button, the form's close button and the
  // success handler below all change it through the same event.
  const formShown = useHolderState(bloc, (s) => s.isGenerateLinksForm);

  useCreateStatusChange(bloc, (status) => {
    // Passes false instead of sending the bare event, which the two buttons use to flip the form.
    // If the user closed the form while the request was running, a flip would open it again.
    if (status.kind === 'success') bloc.add({ type: 'toggleGenerateLinksForm', value: false });
    if (status.kind === 'error') {
      // The dialog opens even when the status carries no failure; its message is then empty.
      showErrorDialog(
        dialogs,
        status.failure === undefined ? '' : failureMessage(status.failure, l10n),
      );
    }
  });
  // Failures of creation show through its status and failed deletions stay quiet here; only a
  // file that could not be made is told.
  useEffects(bloc, (effect: UniqueLinksEffect) => {
    if (effect.type === 'showExportFailed') showToast(l10n.uniqueLinksExportFailed);
  });

  // Body text style in a given colour, used for the room title and the note under the header.
  const text = (color: Color) => ({ ...theme.textTheme.bodyMedium, color });
  return (
    <main
      aria-labelledby="unique-links-page-title"
      data-part="unique-links-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(theme.colorScheme.surface),
        color: cssColor(theme.lmColors.textPrimary),
      }}
    >
      <div style={column}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                ...cssTextStyle(text(theme.lmColors.textSecondary)),
              }}
            >
              {args.roomTitle}
            </div>
            <h1
              id="unique-links-page-title"
              style={{
                margin: 0,
                ...cssTextStyle({
                  ...theme.textTheme.titleLarge,
                  color: theme.lmColors.textPrimary,
                }),
              }}
            >
              {l10n.uniqueLinksPageTitle}
            </h1>
          </div>
          <IconButton
            icon={LumoraIcons.close}
            label={l10n.uniqueLinksPageClose}
            size={48}
            onPress={() => navigator.pop()}
          />
        </header>
        <p style={{ margin: '0 16px 16px', ...cssTextStyle(text(theme.lmColors.textPrimary)) }}>
          {l10n.uniqueLinksPageNote}
        </p>
        <div style={{ padding: '0 16px 16px' }}>
          {formShown ? (
            <UniqueLinksForm
              roomId={args.roomId}
              onClose={() => bloc.add({ type: 'toggleGenerateLinksForm' })}
            />
          ) : (
            <TripleButton
              size="large"
              width={Infinity}
              child={l10n.roomShareGenerateLinks}
              onPressed={() => bloc.add({ type: 'toggleGenerateLinksForm' })}
            />
          )}
        </div>
        <Divider />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <UniqueLinksList roomId={args.roomId} />
        </div>
      </div>
    </main>
  );
}

/**
 * Clears the browser's own margins and border of an hr, leaving a one-pixel line on top in the
 * theme's colour.
 */
function Divider() {
  const border = useAppTheme().lmColors.border;
  return (
    <hr
      style={{
        width: '100%',
        margin: 0,
        border: 'none',
        borderTop: `1px solid ${cssColor(border)}`,
      }}
    />
  );
}

/** The chosen time in the language's own way of writing a time of day. */
function timeText(time: TimeOfDay, l10n: AppLocalizations): string {
  // The date is just a carrier for the hour and minute. It is built in local time and formatted in
  // local time, so no shift creeps in: 9 and 7 give "9:07 AM" in English.
  return new Intl.DateTimeFormat(isRussian(l10n) ? 'ru' : 'en', {
    hour: 'numeric',
    minute: '2-digit',
  }).format(new Date(2000, 0, 1, time.hour, time.minute));
}

/** A read-only field of the form that opens its picker on a tap, Enter or Space. */
function PickerField(props: {
  readonly label: string;
  readonly placeholder: string;
  /**
   * Already formatted text. An empty string means nothing is chosen yet and lets the placeholder
   * show.
   */
  readonly value: string;
  readonly icon: LumoraIconData;
  /**
   * The sole way to change the value: the field has no onChanged, so new text arrives after the
   * picker's result has gone through the bloc.
   */
  readonly onTap: () => void;
  readonly error: string | undefined;
}) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <CustomTextField
        label={props.label}
        hintText={props.placeholder}
        value={props.value}
        readOnly
        canRequestFocus={false}
        mouseCursor="pointer"
        onTap={props.onTap}
        trailing={[<LmIcon key="icon" icon={props.icon} size={20} />]}
        errorText={props.error}
      />
    </div>
  );
}

/** The generation form: how many links, until which day and time, and "Create". */
function UniqueLinksForm({
  roomId,
  onClose,
}: {
  readonly roomId: string;
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const bloc = useHolder(UniqueLinksBlocContext);
  // Date and time come from the bloc, not from this form, because the picker results are stored
  // there and the creation event does not carry them.
  const date = useHolderState(bloc, (s) => s.linkExpiredDate);
  const time = useHolderState(bloc, (s) => s.linkExpiredTime);
  const present = dialogPresenter(useDialogs(), true);
  // Kept as text so that an empty field stays distinct from a number; it is converted when the
  // form is sent.
  const [count, setCount] = useState('');
  // Set in create alone, so messages appear on the first press of "Create" and stay until the next
  // one, even if a field is corrected in between.
  const [errors, setErrors] = useState<LinksFormErrors>({});

  const chooseDate = async () => {
    const day = await showAdaptiveDatePicker(present);
    // An undefined result means that no day was picked, and the date chosen before stays as it is.
    if (day !== undefined) bloc.add({ type: 'setLinkExpiredDate', date: day });
  };
  // Works like chooseDate, but the two are independent: either can be set first, and create checks
  // that both are there.
  const chooseTime = async () => {
    const chosen = await showAdaptiveTimePicker(present);
    if (chosen !== undefined) bloc.add({ type: 'setLinkExpiredTime', time: chosen });
  };
  const create = () => {
    // Reads bloc.state at the moment of the press instead of the date and time of the last render.
    // The result is undefined when there is nothing to complain about.
    const found = linksFormErrors(count, bloc.state, l10n);
    // An empty object clears the messages left by an earlier failed press.
    setErrors(found ?? {});
    // The conversion is reached just after the check has passed, so "12" is sent as 12 and an
    // empty field, which Number would turn into 0, is not sent at all.
    if (found === undefined)
      bloc.add({ type: 'createInvites', roomId, invitesCount: Number(count) });
  };

  return (
    <form
      aria-label={l10n.roomShareGenerateLinks}
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new document, losing
        // the page and its bloc.
        e.preventDefault();
        create();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <CustomTextField
        label={l10n.uniqueLinksHowMany}
        keyboardType="number"
        value={count}
        inputFormatters={[linkCountFormatter]}
        onChanged={setCount}
        errorText={errors.count}
      />
      <TextInputHint text={l10n.uniqueLinksHowManyHint} color={theme.lmColors.textSecondary} />
      <div
        style={{
          marginTop: 8,
          ...cssTextStyle({ ...theme.textStyles.medium14, color: theme.lmColors.textPrimary }),
        }}
      >
        {l10n.uniqueLinksValidUntil}
      </div>
      <div style={{ display: 'flex', gap: 16 }}>
        <PickerField
          label={l10n.uniqueLinksDate}
          placeholder={l10n.uniqueLinksSelectDate}
          value={date === undefined ? '' : toDdMmYyyy(date)}
          icon={LumoraIcons.calendar_date}
          onTap={() => void chooseDate()}
          error={errors.date}
        />
        <PickerField
          label={l10n.uniqueLinksTime}
          placeholder={l10n.uniqueLinksPickTime}
          value={time === undefined ? '' : timeText(time, l10n)}
          icon={LumoraIcons.time}
          onTap={() => void chooseTime()}
          error={errors.time}
        />
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <IconButton
          icon={LumoraIcons.close}
          label={l10n.uniqueLinksCloseForm}
          size={56}
          shape="square"
          tone="surface"
          onPress={onClose}
        />
        <div style={{ flex: 1 }}>
          <TripleButton
            size="large"
            width={Infinity}
            child={l10n.uniqueLinksCreate}
            onPressed={create}
          />
        </div>
      </div>
    </form>
  );
}

/**
 * Holds no state: a click reports the opposite of `checked`, and the mark changes when the parent
 * passes a new value. Being a native button, it takes focus and answers to Enter and Space; the
 * role and aria-checked present it as a checkbox.
 */
function CheckBox({
  checked,
  label,
  onChanged,
}: {
  readonly checked: boolean;
  readonly label: string;
  readonly onChanged: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className="lm-focusable"
      onClick={() => onChanged(!checked)}
      style={{
        width: 40,
        height: 40,
        flex: '0 0 auto',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <CheckMark checked={checked} />
    </button>
  );
}

/**
 * The value with which the sheet closes. Closing it without a choice gives none of these, and no
 * branch in openActions then runs.
 */
type SelectedInvitesAction = 'copy' | 'createTxt' | 'delete';

/** The links made on this page, each selectable and copyable, with the selection's actions. */
function UniqueLinksList({ roomId }: { readonly roomId: string }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const dialogs = useDialogs();
  const share = useShareRoomContext();
  const bloc = useHolder(UniqueLinksBlocContext);
  // Takes the whole state, since the rows, the select-all box and the selection label depend on
  // both the links and the selection.
  const state = useHolderState(bloc);
  // Stands after the hooks because React needs the same hooks to run on each render. It also keeps
  // an empty list from showing "select all" as ticked, since 0 selected would equal 0 links.
  if (state.invites.length === 0) return null;
  // The select-all box compares this with the number of links. With 2 of 3 selected it is unticked
  // and a click selects all; with 3 of 3 a click sends selectAll false. At 0 the actions button
  // gets no handler and is disabled.
  const selected = state.selectedInvites.length;

  // Works on the state as it was when the button was pressed, so the count in the sheet's title
  // and the copied links agree with each other while the sheet is open.
  const openActions = async (shown: UniqueLinksState) => {
    // Resolves when the sheet closes, so the chosen action starts with the sheet already
    // dismissed.
    const action = await showAdaptiveModal<SelectedInvitesAction>(
      dialogs,
      (dialog) => <SelectedInvitesSheet dialog={dialog} count={shown.selectedInvites.length} />,
      { constraints: { maxHeight: 264 } },
    );
    if (action === 'copy') {
      // Copying needs no request, so it goes straight to the share helper with the ids of the
      // captured selection.
      ShareRoomFuncs.copyInvites(share, UniqueLinksStateX.selectedInvitesIds(shown), roomId);
    } else if (action === 'createTxt') {
      // This event and the deletion carry no link ids, so the bloc takes the selection from its
      // own state, not from `shown`. A failure to make the file comes back as the effect that
      // UniqueLinksView turns into a toast.
      bloc.add({ type: 'createFile', roomId });
    } else if (action === 'delete') {
      // With deleteAll false just the selected links go; for a and c out of a, b and c, the link b
      // stays in the list.
      bloc.add({ type: 'deleteInvites', roomId, deleteAll: false });
    }
  };

  return (
    <section aria-label={l10n.uniqueLinksPageTitle} style={{ padding: '8px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <CheckBox
          checked={selected === state.invites.length}
          label={l10n.uniqueLinksSelectAll}
          onChanged={(value) => bloc.add({ type: 'selectInvite', selectAll: value })}
        />
        <div style={{ width: 168 }}>
          <TripleButton
            size="small"
            width={Infinity}
            icon={LumoraIcons.dots_h}
            iconAlignment="end"
            child={selectionLabel(state, l10n)}
            onPressed={selected === 0 ? undefined : () => void openActions(state)}
          />
        </div>
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {state.invites.map((invite) => (
          <LinkRow
            key={invite.inviteId}
            invite={invite}
            selected={UniqueLinksStateX.isSelected(state, invite)}
            secondary={theme.lmColors.textSecondary}
            onSelect={() => bloc.add({ type: 'selectInvite', invite })}
            onCopy={() => ShareRoomFuncs.copyInvites(share, [invite.inviteId], roomId)}
          />
        ))}
      </ul>
    </section>
  );
}

/**
 * One link with its expiry. It keeps no state and reports through its callbacks, and the labels of
 * its checkbox and copy button include the link's id so that assistive technology can tell the
 * rows apart.
 */
function LinkRow({
  invite,
  selected,
  secondary,
  onSelect,
  onCopy,
}: {
  readonly invite: UniqueLinkEntity;
  readonly selected: boolean;
  readonly secondary: Color;
  /**
   * Takes no value: the checkbox's new value is dropped, and the event sent for the row names the
   * link without saying whether to select it, so the bloc flips it.
   */
  readonly onSelect: () => void;
  /**
   * Copies this one link, whatever is selected.
   */
  readonly onCopy: () => void;
}) {
  const l10n = useL10n();
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
      <CheckBox
        checked={selected}
        label={l10n.uniqueLinksSelectLink(invite.inviteId)}
        onChanged={onSelect}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {invite.inviteId}
        </div>
        <div style={{ color: cssColor(secondary), fontSize: 12 }}>
          {validToText(invite.expireAt, l10n)}
        </div>
      </div>
      <IconButton
        icon={LumoraIcons.copy_alt}
        label={`${l10n.uniqueLinksCopy} ${invite.inviteId}`}
        size={48}
        onPress={onCopy}
      />
    </li>
  );
}

/**
 * Knows nothing of the bloc: a tap closes the dialog with an action, and the openActions call
 * waiting for it does the work.
 */
function SelectedInvitesSheet({
  dialog,
  count,
}: {
  readonly dialog: DialogHandle<SelectedInvitesAction>;
  /**
   * The number selected when the sheet was opened; it does not follow later changes.
   */
  readonly count: number;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // Builds one row of the sheet. It is a plain function called while rendering, not a component,
  // so it must not use hooks itself. The icon colour defaults to the text colour, and just the
  // deletion row overrides it.
  const entry = (
    action: SelectedInvitesAction,
    icon: LumoraIconData,
    label: string,
    iconColor: Color = theme.lmColors.textPrimary,
  ) => (
    <button
      type="button"
      className="lm-focusable"
      onClick={() => dialog.close(action)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: 48,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
        ...cssTextStyle({ ...theme.textStyles.regular16, color: theme.lmColors.textPrimary }),
      }}
    >
      {/* Only the icon takes the warning red: as text on the sheet it would be too faint to read. */}
      <LmIcon icon={icon} size={20} color={iconColor} />
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 4px 4px 16px' }}>
        <h2
          id={dialog.titleId}
          style={{
            flex: 1,
            margin: 0,
            ...cssTextStyle({ ...theme.textStyles.medium16, color: theme.lmColors.textPrimary }),
          }}
        >
          {l10n.uniqueLinksSheetTitle(count)}
        </h2>
        <IconButton
          icon={LumoraIcons.close}
          label={l10n.dialogsClose}
          size={48}
          onPress={() => dialog.close()}
        />
      </div>
      <Divider />
      {entry('copy', LumoraIcons.copy_alt, l10n.uniqueLinksCopyList)}
      {entry('createTxt', LumoraIcons.attach, l10n.uniqueLinksCreateTxt)}
      <Divider />
      {entry('delete', LumoraIcons.trash, l10n.uniqueLinksDelete, theme.lmColors.error)}
    </div>
  );
}
