/*
 * Runs the planning of a meeting from the form to the confirmation with its link.
 * `openScheduleMeetingDialog` shows the form inside a provider that creates its bloc, waits for
 * the form to close, and shows the confirmation when it closed with a result. In the form, the
 * name, the description and the time texts are local state, while the switches, the meeting type
 * and the participants go through bloc events. Submitting sends the local texts to the bloc; once
 * its status turns to success, an effect closes the dialog with the result. Both dialogs share
 * `Frame` for their header, scrolling middle and footer.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  CommonInputFormatters,
  NoDoubleSpaceInputFormatter,
  NoLeadingSpaceInputFormatter,
} from '@/core/formatters/inputFormatters';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { formatToUniversalDate } from '@/core/utils/dateUtils';
import { ShareRoomFuncs, type ShareRoomContext } from '@/features/room/entry/utils/shareRoomFuncs';
import {
  ScheduleMeetingType,
  type ScheduledMeetingResult,
  type ScheduleMeetingBloc,
} from '@/features/meetings/state/scheduleMeetingBloc';
import { ScheduleMeetingBlocContext } from '@/features/meetings/state/scheduleMeetingBlocContext';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import type { DialogHandle, Dialogs } from '@/uikit/dialogs/DialogHost';
import { showDialogFromPosition } from '@/uikit/dialogs/showDialogFromPosition';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { CustomCheckboxWidget } from '@/uikit/inputs/checkbox';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import { CustomRadioButtonWidget, CustomRadioGroup } from '@/uikit/inputs/radio';
import { CustomSwitcherWidget } from '@/uikit/inputs/switch';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { CustomTooltip } from '@/uikit/tooltip/CustomTooltip';
import { AnimatedHeight } from '@/uikit/views/AnimatedHeight';
import { PageLoader } from '@/uikit/views/loaders';
import { DateTimeSelectionWidget, MeetingRepetitionSetUpWidget } from './DateTimeSelectionWidget';
import { ParticipantsSelectionWidget } from './ParticipantsSelectionWidget';

/**
 * Feeds both the field's limit and its counter, so the two agree: 12 characters typed show as
 * "12/200".
 */
const DESCRIPTION_MAX = 200;
/**
 * Built once for the module, so each render hands the field the same array and the same formatter
 * objects.
 */
const descriptionFormatters = [
  new NoDoubleSpaceInputFormatter(),
  new NoLeadingSpaceInputFormatter(),
];

/** What the scheduling dialog takes from its opener. */
export interface ScheduleMeetingDialogDeps {
  /**
   * Shows the form and, after it, the confirmation.
   */
  readonly dialogs: Dialogs;
  /** A new scheduling holder for this opening; closed with the dialog. */
  readonly createBloc: () => ScheduleMeetingBloc;
  /** The signed-in user's id, or "" when no profile is loaded. */
  readonly ownerId: () => string;
  /** Whether the user signed in with an account: only then are the meeting types offered. */
  readonly isAccountUser: () => boolean;
  /** What the confirmation's "Copy link" copies with. */
  readonly share: ShareRoomContext;
  /** The element the dialogs grow out of. */
  readonly anchor?: Element | null | undefined;
}

/**
 * Shows the scheduling dialog and resolves once it has closed, with or without a planned
 * meeting (the opener then refreshes its planned list); after a planned meeting the
 * confirmation with its link is shown, and left open.
 */
export async function openScheduleMeetingDialog(deps: ScheduleMeetingDialogDeps): Promise<void> {
  // The form and the confirmation follow each other and are not nested: the second is requested
  // after the first has closed, and both take the same anchor. The result travels as the value
  // given to `dialog.close`, so the confirmation needs nothing from the form's bloc.
  const { dialogs, anchor } = deps;
  const result = await showDialogFromPosition<ScheduledMeetingResult>(
    dialogs,
    (dialog) => (
      <ScheduleMeetingBlocContext.Provider create={deps.createBloc}>
        <ScheduleMeetingDialogBody
          dialog={dialog}
          ownerId={deps.ownerId}
          isAccountUser={deps.isAccountUser()}
        />
      </ScheduleMeetingBlocContext.Provider>
    ),
    { anchor },
  );
  // The form's close button calls `dialog.close()` with no value, which ends the flow here without
  // a confirmation.
  if (result === undefined) return;
  // Not awaited, so the caller's promise settles while the confirmation is still on screen.
  // Awaiting it would hold back whatever the caller does next until the user dismisses the link.
  void showDialogFromPosition<void>(
    dialogs,
    (dialog) => <ScheduledMeetingDialog dialog={dialog} result={result} share={deps.share} />,
    { anchor },
  );
}

/**
 * The header and the footer keep their place while `children` sit between them in a column. The
 * frame clips its overflow, so the content passed in has to bring its own scroll box, as both
 * callers do; otherwise a tall form would be cut off with no way to reach its end.
 */
function Frame({
  maxHeight,
  titleId,
  title,
  onClose,
  children,
  footer,
}: {
  /**
   * An upper bound in pixels, lowered to the window's height when that is smaller: 750 gives 750px
   * in a window 900px high and 600px in one 600px high.
   */
  readonly maxHeight: number;
  /**
   * Becomes the `id` of the heading. Both callers pass the dialog handle's `titleId`, which ties
   * the heading to the dialog that shows it.
   */
  readonly titleId: string;
  readonly title: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly footer: ReactNode;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <div
      data-part="schedule-frame"
      style={{
        boxSizing: 'border-box',
        width: 484,
        maxWidth: '100vw',
        maxHeight: `min(${maxHeight}px, 100vh)`,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 16,
        border: `1px solid ${cssColor(theme.lmColors.border)}`,
        background: cssColor(theme.colorScheme.secondary),
        color: cssColor(theme.lmColors.textPrimary),
        overflow: 'hidden',
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px 12px 24px' }}
      >
        <h2 id={titleId} style={{ flex: 1, margin: 0, ...cssTextStyle(theme.textStyles.medium18) }}>
          {title}
        </h2>
        <IconButton
          icon={LumoraIcons.close}
          label={pickText(l10n, 'Закрыть', 'Close')}
          onPress={onClose}
        />
      </div>
      {children}
      <div style={{ padding: '16px 24px' }}>{footer}</div>
    </div>
  );
}

/**
 * Holds the form's texts and turns a submit into one bloc event. It doesn't close itself on
 * submit: it stays open, with a loader over the fields while the status is loading, until the
 * effect below sees success. On another outcome the texts remain as typed, since they are local
 * state and nothing here clears them.
 */
function ScheduleMeetingDialogBody({
  dialog,
  ownerId,
  isAccountUser,
}: {
  readonly dialog: DialogHandle<ScheduledMeetingResult>;
  /**
   * A function and not a value, so the id is read at the moment of submitting; `isAccountUser` is
   * by contrast evaluated when the dialog's content is rendered.
   */
  readonly ownerId: () => string;
  readonly isAccountUser: boolean;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const bloc = useHolder(ScheduleMeetingBlocContext);
  const status = useHolderState(bloc, (s) => s.status);
  const isAllDay = useHolderState(bloc, (s) => s.isAllDay);
  const isRepeated = useHolderState(bloc, (s) => s.isRepeated);
  const hasWaitingRoom = useHolderState(bloc, (s) => s.hasWaitingRoom);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Undefined means no error is shown. It is set by a submit with an empty name and cleared by the
  // next keystroke in that field or by a submit that passes the check.
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  // The texts of the two time fields, which the date and time fields fill from the state.
  const [startTime, setStartTime] = useState('');
  const [endTime, setEndTime] = useState('');
  // Pairs a text with its setter so that the date and time widget can both read and write it.
  // State setters keep their identity, so the text is the sole dependency: the pair is a new
  // object when the text changes and the same object on other renders, which keeps effects that
  // depend on it from running each time.
  const startController = useMemo(() => ({ text: startTime, setText: setStartTime }), [startTime]);
  const endController = useMemo(() => ({ text: endTime, setText: setEndTime }), [endTime]);

  // Reads the result straight from the bloc's state without subscribing to it, so the result has
  // to be in place by the time the status becomes success. If it arrived later under the same
  // status, this effect would not run again and the dialog would stay open.
  useEffect(() => {
    const result = bloc.state.scheduledMeetingResult;
    if (status.kind === 'success' && result !== undefined) dialog.close(result);
  }, [status, bloc, dialog]);

  // Reached from the footer button and from the form's submit event, so both take the same check.
  // A name of spaces alone counts as empty: "   " trims to "" and stops here with the error,
  // before any event is sent.
  const submit = () => {
    if (name.trim() === '') {
      setNameError(
        pickText(
          l10n,
          'Придумайте название для постоянной встречи',
          'Come up with a name for your regular meeting',
        ),
      );
      return;
    }
    // Takes away an error left by an earlier attempt before the new request starts.
    setNameError(undefined);
    // Carries the owner and the texts held here, trimmed. The switches, the repeat setting and the
    // meeting type are absent because their controls have already sent their changes to the same
    // bloc.
    bloc.add({
      type: 'scheduleMeeting',
      ownerId: ownerId(),
      roomName: name.trim(),
      startTime: startTime.trim(),
      endTime: endTime.trim(),
      description: description.trim(),
    });
  };

  return (
    <Frame
      maxHeight={750}
      titleId={dialog.titleId}
      title={pickText(l10n, 'Новая встреча', 'New meeting')}
      onClose={() => dialog.close()}
      footer={
        <PrimaryButton
          size={ButtonSize.middle}
          width={Infinity}
          child={pickText(l10n, 'Запланировать', 'Schedule')}
          onPressed={submit}
        />
      }
    >
      <div style={{ position: 'relative', flex: '0 1 auto', minHeight: 0, display: 'flex' }}>
        <form
          data-part="schedule-body"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the dialog.
            e.preventDefault();
            submit();
          }}
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: '16px 24px',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <h3 style={{ margin: '0 0 20px', ...cssTextStyle(theme.textStyles.medium16) }}>
            {pickText(l10n, 'Общая информация', 'General information')}
          </h3>
          <CustomTextField
            label={pickText(l10n, 'Название встречи', 'Meeting name')}
            hintText={pickText(
              l10n,
              'Придумайте название для встречи',
              'Come up with a name for the meeting',
            )}
            value={name}
            errorText={nameError}
            inputFormatters={CommonInputFormatters.roomNameFormatter}
            onChanged={(text) => {
              // The error goes with the first edit and isn't worked out again until the next
              // submit, so the user isn't told off halfway through typing.
              setName(text);
              setNameError(undefined);
            }}
          />
          <div style={{ height: 8 }} />
          <AnimatedHeight durationMs={200} easing="ease-in-out">
            <DescriptionInputWidget value={description} onChanged={setDescription} />
          </AnimatedHeight>
          <ParticipantsSelectionWidget />
          <div style={{ height: 20 }} />
          <DateTimeSelectionWidget startTime={startController} endTime={endController} />
          <div style={{ height: 8 }} />
          <div style={{ display: 'flex', gap: 8 }}>
            <div style={{ maxWidth: 160 }}>
              <CustomCheckboxWidget
                label={pickText(l10n, 'Весь день', 'All day')}
                value={isAllDay}
                onChanged={() => bloc.add({ type: 'toggleIsAllDay' })}
              />
            </div>
            <div style={{ maxWidth: 160 }}>
              <CustomCheckboxWidget
                label={pickText(l10n, 'Повторять', 'Repeat')}
                value={isRepeated}
                onChanged={() => bloc.add({ type: 'toggleIsRepeated' })}
              />
            </div>
          </div>
          <AnimatedHeight durationMs={200} easing="ease-in-out">
            <MeetingRepetitionSetUpWidget />
          </AnimatedHeight>
          {isAccountUser && (
            <>
              <div style={{ height: 20 }} />
              <ScheduleMeetingTypeWidget />
            </>
          )}
          <div style={{ height: 20 }} />
          <CustomSwitcherWidget
            label={pickText(l10n, 'Комната ожидания', 'Waiting room')}
            value={hasWaitingRoom}
            onChanged={() => bloc.add({ type: 'toggleWaitingRoom' })}
          />
          {/* Enter in a field submits, as the Schedule button does. */}
          <button type="submit" hidden />
        </form>
        {status.kind === 'loading' && <PageLoader />}
      </div>
    </Frame>
  );
}

/**
 * Shows a button until the bloc's `hasDescription` is set, then the field in its place. The text
 * belongs to the parent, which needs it when submitting, while the bloc knows just whether the
 * field is shown. The field takes the focus as it appears, so a press on the button leads straight
 * into typing.
 */
function DescriptionInputWidget({
  value,
  onChanged,
}: {
  readonly value: string;
  readonly onChanged: (text: string) => void;
}) {
  const l10n = useL10n();
  const bloc = useHolder(ScheduleMeetingBlocContext);
  const hasDescription = useHolderState(bloc, (s) => s.hasDescription);
  // Stands after the hooks, which React needs to be called in the same order on each render.
  if (!hasDescription) {
    return (
      <div style={{ paddingBottom: 20 }}>
        <TripleButton
          size={ButtonSize.small}
          child={pickText(l10n, 'Добавить описание', 'Add description')}
          onPressed={() => bloc.add({ type: 'addDescription' })}
        />
      </div>
    );
  }
  return (
    <div style={{ paddingBottom: 20 }}>
      <CustomTextField
        label={pickText(l10n, 'Описание', 'Description')}
        hintText={pickText(l10n, 'Расскажите, о чём будет встреча', 'Enter the meeting topic')}
        value={value}
        minLines={3}
        maxLines={5}
        maxLength={DESCRIPTION_MAX}
        counterText={`${value.length}/${DESCRIPTION_MAX}`}
        inputFormatters={descriptionFormatters}
        onChanged={onChanged}
        autofocus
      />
    </div>
  );
}

/** Who may enter: the three meeting types (offered to account users only). */
function ScheduleMeetingTypeWidget() {
  const l10n = useL10n();
  const bloc = useHolder(ScheduleMeetingBlocContext);
  const type = useHolderState(bloc, (s) => s.scheduleMeetingType);
  // Typed as a record over the meeting types, so a type added without a label fails to compile
  // instead of showing an empty button.
  const labels: Record<ScheduleMeetingType, string> = {
    standard: pickText(l10n, 'Стандартная', 'Standard'),
    private: pickText(l10n, 'Закрытая', 'Private'),
    lmAuthOnly: pickText(l10n, 'Только авторизованные пользователи', 'Authorized users only'),
  };
  // The line breaks are part of each translation, so a changed text has to be broken into lines
  // again by hand.
  const privateHelp = pickText(
    l10n,
    'Генерируйте уникальные ссылки\nдля приглашения каждого\nпользователя вместо единой\nссылки для всех',
    'Generate unique links\nfor inviting each user\ninstead of a single link\nfor everyone',
  );
  return (
    <CustomRadioGroup label={pickText(l10n, 'Тип встречи', 'Meeting type')}>
      {ScheduleMeetingType.values.map((member) => (
        <CustomRadioButtonWidget
          key={member}
          label={labels[member]}
          isSelected={type === member}
          padding={{ left: 20, right: 20, top: 8, bottom: 8 }}
          onTap={() => bloc.add({ type: 'changeScheduleMeetingType', scheduleMeetingType: member })}
          tooltip={
            member === 'private' ? (
              <CustomTooltip
                message={privateHelp}
                direction="right"
                gap={8}
                textAlign="left"
                child={<LmIcon icon={LumoraIcons.question_circle} size={24} />}
              />
            ) : undefined
          }
        />
      ))}
    </CustomRadioGroup>
  );
}

/** The confirmation of a planned meeting: its name, its time range and its link. */
export function ScheduledMeetingDialog({
  dialog,
  result,
  share,
}: {
  readonly dialog: DialogHandle<void>;
  readonly result: ScheduledMeetingResult;
  /**
   * Passed to `copyRoomLink` together with the room's id; the dialog itself doesn't build the
   * link.
   */
  readonly share: ShareRoomContext;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // Both ends come from the result and not from the texts typed in the form, so the confirmation
  // shows the range recorded for the meeting. Copying the link doesn't close this dialog; that is
  // left to the close button.
  const { start, end } = result.dateTimeRange;
  return (
    <Frame
      maxHeight={484}
      titleId={dialog.titleId}
      title={pickText(l10n, 'Встреча создана', 'Meeting has been scheduled')}
      onClose={() => dialog.close()}
      footer={
        <PrimaryButton
          size={ButtonSize.middle}
          width={Infinity}
          child={pickText(l10n, 'Скопировать ссылку', 'Copy link')}
          onPressed={() => void ShareRoomFuncs.copyRoomLink(share, result.roomId)}
        />
      }
    >
      <div style={{ overflowY: 'auto', padding: 16 }}>
        <p
          style={{
            margin: 0,
            overflowWrap: 'anywhere',
            ...cssTextStyle(theme.textStyles.medium16),
          }}
        >
          {result.roomName}
        </p>
        <div style={{ display: 'flex', gap: 8, marginTop: 24, flexWrap: 'wrap' }}>
          <span style={{ color: cssColor(theme.lmColors.textSecondary) }}>
            {pickText(l10n, 'Время и дата', 'Time and date')}
          </span>
          <span data-part="scheduled-range">
            {`${formatToUniversalDate(start)} - ${formatToUniversalDate(end)}`}
          </span>
        </div>
      </div>
    </Frame>
  );
}
