/*
 * Draws the date, time and repetition controls of the meeting form over one shared
 * ScheduleMeetingBlocContext holder. State flows down through useHolderState, and each edit goes
 * back as an event, so dates and selections change on screen only after the holder's state does.
 * Time texts are the exception: they live in controllers owned by the form and are overwritten
 * when the range's formatted time changes. Date pickers are asynchronous, so their results are
 * checked before an event is sent.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { isMobile } from '@/core/config/platform';
import { failureMessage } from '@/core/errors/failure';
import { MaskInputFormatter } from '@/core/formatters/maskInputFormatter';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { useScheduler } from '@/core/state/react/schedulerContext';
import { toDdMmYyyy, toHhMm } from '@/core/utils/dateUtils';
import { DayOfWeek } from '@/features/room/engine/domain/entities/roomEnums';
import { RepeatDuration } from '@/features/room/engine/domain/entities/scheduleModel';
import { shortDayName } from '@/features/room/engine/presentation/roomTexts';
import { isWeekDaysChecked } from '@/features/meetings/state/scheduleMeetingBloc';
import { ScheduleMeetingBlocContext } from '@/features/meetings/state/scheduleMeetingBlocContext';
import { timeOptions } from '@/features/meetings/state/scheduleFormTexts';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { TagBtnWidget } from '@/uikit/buttons/Buttons';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { LMUIKitDropdown, type DropdownTextController } from '@/uikit/dropdowns/LMUIKitDropdown';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { CustomCheckboxWidget } from '@/uikit/inputs/checkbox';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import { CustomRadioButtonWidget, CustomRadioGroup } from '@/uikit/inputs/radio';
import { dialogPresenter, showAdaptiveDatePicker } from '@/uikit/pickers/showPickers';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

/** The last day any of the form's date pickers offers. */
export const LAST_SCHEDULE_DAY = new Date(2030, 0, 1);
/**
 * 2,592,000 seconds in milliseconds, which is 30 days; added to the current time it gives the end
 * date offered before one is chosen.
 */
const REPEAT_DEFAULT_MS = 2_592_000 * 1000;
/**
 * Created once for the module, so both time fields receive the same array on every render.
 */
const timeMask = [new MaskInputFormatter('##:##')];

/**
 * Gives local midnight of the day that contains `now`, so 15:40 on 5 March becomes 00:00 on 5
 * March. It is also applied to the range's start and to a picked day, not just to the current
 * time.
 */
const startOfToday = (now: number) => {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

/**
 * Must be called during render because it reads the dialogs through a hook; the function it
 * returns is meant for tap handlers. The mobile check runs at each opening, and the latest day
 * offered is always LAST_SCHEDULE_DAY.
 */
function useDatePicker() {
  const dialogs = useDialogs();
  return (minimumDate: Date, initialDate: Date) =>
    showAdaptiveDatePicker(dialogPresenter(dialogs, isMobile()), {
      minimumDate,
      maximumDate: LAST_SCHEDULE_DAY,
      initialDate,
    });
}

function SectionLabel({ text }: { readonly text: string }) {
  const theme = useAppTheme();
  return (
    <div
      style={{
        ...cssTextStyle({ ...theme.textStyles.medium14, color: theme.lmColors.textSecondary }),
      }}
    >
      {text}
    </div>
  );
}

/** Puts `source` into the field's text whenever it changes. */
function useFollowedText(controller: DropdownTextController, source: string | undefined) {
  // The ref holds the newest setText, so the effect can depend on `source` alone. With the
  // controller's function as a dependency, a new function identity would rerun the effect and
  // replace what the user is typing.
  const setText = useRef(controller.setText);
  setText.current = controller.setText;
  // An undefined source leaves the text alone. An unchanged one does too: while the source stays
  // "09:00", a half-typed "09:3" is kept.
  useEffect(() => {
    if (source !== undefined) setText.current(source);
  }, [source]);
}

export interface DateTimeSelectionWidgetProps {
  /** The texts of the time fields, owned by the form, which sends them with the submit. */
  readonly startTime: DropdownTextController;
  readonly endTime: DropdownTextController;
}

/** Start time and date, then end time and date, in one row. */
export function DateTimeSelectionWidget({ startTime, endTime }: DateTimeSelectionWidgetProps) {
  const l10n = useL10n();
  const bloc = useHolder(ScheduleMeetingBlocContext);
  const scheduler = useScheduler();
  const range = useHolderState(bloc, (s) => s.dateTimeRange);
  const isAllDay = useHolderState(bloc, (s) => s.isAllDay);
  const startFailure = useHolderState(bloc, (s) => s.startTimeFailure);
  const endFailure = useHolderState(bloc, (s) => s.endTimeFailure);
  const pickDate = useDatePicker();
  // Sent after the first render and again if the holder is replaced. The range can still be
  // undefined until then, so everything below has to cope with a missing range.
  useEffect(() => {
    bloc.add({ type: 'initDateTimeRange' });
  }, [bloc]);
  // The source is a formatted string, so a new range with the same hours and minutes, such as one
  // moved to another day, does not rewrite the field.
  useFollowedText(startTime, range === undefined ? undefined : toHhMm(range.start));
  useFollowedText(endTime, range === undefined ? undefined : toHhMm(range.end));
  // Dates compare by identity, so the timestamps serve as memo keys: a new range object with equal
  // times does not rebuild the lists.
  const startKey = range?.start.getTime();
  const endKey = range?.end.getTime();
  // The lists are cut at the time they are made, not refreshed as time passes.
  const { startOptions, endOptions } = useMemo(() => {
    if (range === undefined) return { startOptions: [], endOptions: [] };
    // One reading of the clock serves both lists, so they are cut at the same moment.
    const now = new Date(scheduler.now());
    return {
      startOptions: timeOptions(range.start, now),
      endOptions: timeOptions(range.end, now, range.start),
    };
  }, [startKey, endKey]);
  // Unlike the option lists, this is worked out again on each render.
  const today = startOfToday(scheduler.now());
  const startDate = range === undefined ? '' : toDdMmYyyy(range.start);
  const endDate = range === undefined ? '' : toDdMmYyyy(range.end);
  // Called as a plain function rather than rendered as a component. A component defined here would
  // have a new type on each render, and React would remount the dropdown, losing its inner state
  // and focus.
  const timeField = (
    which: 'start' | 'end',
    controller: DropdownTextController,
    options: readonly string[],
  ) => {
    const failure = which === 'start' ? startFailure : endFailure;
    // Typed text and chosen options both leave through here, trimmed, as the event that matches
    // the field.
    const send = (text: string) =>
      bloc.add(
        which === 'start'
          ? { type: 'startTimeChange', text: text.trim() }
          : { type: 'endTimeChange', text: text.trim() },
      );
    return (
      <LMUIKitDropdown
        items={options.map((o) => ({ value: o, label: o }))}
        value={controller.text}
        controller={controller}
        hintText="--:--"
        inputFormatters={timeMask}
        onTextChanged={send}
        onChanged={(option) => {
          // The controller is set directly because useFollowedText writes only when the range's
          // formatted time changes, which a choice need not cause.
          controller.setText(option);
          send(option);
        }}
        isEnabled={!isAllDay}
        hasError={failure !== undefined}
        errorText={failure === undefined ? undefined : failureMessage(failure, l10n)}
        ariaLabel={
          which === 'start'
            ? pickText(l10n, 'Время начала', 'Start time')
            : pickText(l10n, 'Время окончания', 'End time')
        }
      />
    );
  };
  // The field cannot be typed in; a tap opens the picker, and the text follows the range rather
  // than the picked day itself.
  const dateField = (label: string, text: string, open: () => void) => (
    <CustomTextField
      value={text}
      readOnly
      canRequestFocus={false}
      textAlign="center"
      ariaLabel={label}
      onTap={open}
    />
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <SectionLabel text={pickText(l10n, 'Время и дата', 'Time and date')} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 2, minWidth: 0 }}>{timeField('start', startTime, startOptions)}</div>
        <div style={{ width: 2 }} />
        <div style={{ flex: 3, minWidth: 0 }}>
          {dateField(pickText(l10n, 'Дата начала', 'Start date'), startDate, () => {
            void pickDate(today, range?.start ?? new Date(scheduler.now())).then((day) => {
              // The picker may resolve without a day, and the holder may have been closed while
              // the dialog was open; in both cases nothing is sent.
              if (day !== undefined && !bloc.isClosed)
                bloc.add({ type: 'changeStartDate', dateTime: day });
            });
          })}
        </div>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 8px' }}>
          <LmIcon icon={LumoraIcons.math_minus} size={14} />
        </div>
        <div style={{ flex: 2, minWidth: 0 }}>{timeField('end', endTime, endOptions)}</div>
        <div style={{ width: 2 }} />
        <div style={{ flex: 3, minWidth: 0 }}>
          {dateField(pickText(l10n, 'Дата окончания', 'End date'), endDate, () => {
            // The earliest end day is the start's day cut to midnight, so a meeting starting on 10
            // March at 14:30 can still end on 10 March.
            const first = range === undefined ? today : startOfToday(range.start.getTime());
            void pickDate(first, range?.end ?? new Date(scheduler.now())).then((day) => {
              if (day !== undefined && !bloc.isClosed)
                bloc.add({ type: 'changeEndDate', dateTime: day });
            });
          })}
        </div>
      </div>
    </div>
  );
}

/** The repeat days and how long the meeting repeats; empty while it does not repeat. */
export function MeetingRepetitionSetUpWidget() {
  // All hooks run before the early return below, and any new one must too, since React needs the
  // same hooks in the same order on each render.
  const l10n = useL10n();
  const bloc = useHolder(ScheduleMeetingBlocContext);
  const scheduler = useScheduler();
  // The whole state is selected because isWeekDaysChecked takes all of it, so any state change
  // renders this widget again.
  const state = useHolderState(bloc, (s) => s);
  const pickDate = useDatePicker();
  const defaultEnd = useRef<Date | undefined>(undefined);
  // Set on the first render only, so the default end stays the same for as long as the widget is
  // mounted, however much time passes. The "Until" button sends it, and the picker falls back to
  // it.
  defaultEnd.current ??= new Date(scheduler.now() + REPEAT_DEFAULT_MS);
  // Starts from the default end, so the field shows a date even before an end date is in the
  // state.
  const [untilText, setUntilText] = useState(() => toDdMmYyyy(defaultEnd.current!));
  const until = RepeatDuration.stopDate(state.repeatDuration);
  // When there is no stop date the last text stays in place instead of being cleared. The
  // timestamp is the dependency, so an equal date in a new object does not rerun the effect.
  useEffect(() => {
    if (until !== undefined) setUntilText(toDdMmYyyy(until));
  }, [until?.getTime()]);
  // Only the output goes away here: the component stays mounted, so the default end and the
  // field's text survive switching repetition off and on.
  if (!state.isRepeated) return null;
  const languageCode = pickText(l10n, 'ru', 'en');
  // Decides which radio button is selected and whether the date field is enabled and has a tap
  // handler.
  const isUntil = state.repeatDuration.kind === 'until';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingTop: 16 }}>
      <SectionLabel text={`${pickText(l10n, 'Дни повторения', 'Days of repetition')}:`} />
      <div
        role="group"
        style={{ display: 'flex', gap: 12, height: 44, marginTop: 8, overflowX: 'auto' }}
      >
        {DayOfWeek.days.map((day) => (
          <div key={day} style={{ minWidth: 44 }}>
            <TagBtnWidget
              label={shortDayName(day, languageCode)}
              isSelected={state.repeatAt.includes(day)}
              onPressed={() => bloc.add({ type: 'toggleRepeatingDay', day })}
            />
          </div>
        ))}
      </div>
      <div style={{ marginTop: 12 }}>
        <CustomCheckboxWidget
          label={pickText(l10n, 'Повторять по будням', 'Repeat on weekdays')}
          value={isWeekDaysChecked(state)}
          onChanged={() => bloc.add({ type: 'toggleWeekdays' })}
        />
      </div>
      <div style={{ marginTop: 24 }}>
        <CustomRadioGroup label={`${pickText(l10n, 'Как долго повторять', 'Repeat duration')}:`}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ maxWidth: 150 }}>
              <CustomRadioButtonWidget
                label={pickText(l10n, 'Всегда', 'Always')}
                isSelected={!isUntil}
                padding={{ left: 20, right: 20, top: 8, bottom: 8 }}
                onTap={() =>
                  bloc.add({
                    type: 'setRepeatDurationEvent',
                    repeatDuration: RepeatDuration.always(),
                  })
                }
              />
            </div>
            <div style={{ maxWidth: 100 }}>
              <CustomRadioButtonWidget
                label={pickText(l10n, 'До', 'Until')}
                isSelected={isUntil}
                padding={{ left: 20, right: 20, top: 8, bottom: 8 }}
                onTap={() =>
                  bloc.add({
                    type: 'setRepeatDurationEvent',
                    repeatDuration: RepeatDuration.until(defaultEnd.current!),
                  })
                }
              />
            </div>
            <div style={{ width: 2 }} />
            <div style={{ maxWidth: 130 }}>
              <CustomTextField
                value={untilText}
                readOnly
                canRequestFocus={false}
                textAlign="center"
                isDisabled={!isUntil}
                ariaLabel={pickText(l10n, 'Повторять до', 'Repeat until')}
                onTap={
                  isUntil
                    ? () => {
                        // Offers days from today on and opens at the current stop date, or at the
                        // default end when there is none.
                        void pickDate(
                          startOfToday(scheduler.now()),
                          until ?? defaultEnd.current!,
                        ).then((day) => {
                          if (day !== undefined && !bloc.isClosed) {
                            // The picked day is cut to local midnight, so the stop date carries no
                            // time of day from the picker.
                            bloc.add({
                              type: 'setRepeatDurationEvent',
                              repeatDuration: RepeatDuration.until(startOfToday(day.getTime())),
                            });
                          }
                        });
                      }
                    : undefined
                }
              />
            </div>
          </div>
        </CustomRadioGroup>
      </div>
    </div>
  );
}
