/*
 * Shows the feedback form and turns what its holder reports into dialogs, a snack bar and the
 * closing of the page. The page body builds one set of props from the holder's state and hands it
 * to the phone or the desktop layout. Taps go back to the holder as events, and the layouts redraw
 * from the state it emits. The comment is the exception: it lives in the page body and reaches the
 * holder only inside the sendFeedback event. The send status decides between the form, the loader
 * over it and the thanks.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isMobile } from '@/core/config/platform';
import { UiConstants } from '@/core/constants/uiConstants';
import { failureMessage } from '@/core/errors/failure';
import { runAfter } from '@/core/state/scheduler';
import { useHolder } from '@/core/state/react/holderContext';
import { useEffects, useHolderState } from '@/core/state/react/hooks';
import { useScheduler } from '@/core/state/react/schedulerContext';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import type { FeedbackPageArguments } from '@/features/room/engine/presentation/pageArguments';
import { ConfigCubitContext } from '@/features/config/presentation/configCubitContext';
import { ConfigCubitStateX } from '@/features/config/presentation/cubit/configCubitState';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { ProfileDataCubitStateX } from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import { attachableExtensions } from '@/features/feedback/domain/entities/attachedFile';
import { photoInvalidDimensionsFailure } from '@/features/feedback/domain/failures/feedbackFailures';
import { assetPaths, assetUrl } from '@/uikit/assets/assetPaths';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { showErrorDialog } from '@/uikit/dialogs/ErrorDialog';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { BackgroundWidget } from '@/uikit/views/BackgroundWidget';
import { PageLoader } from '@/uikit/views/loaders';
import '../feedback.css';
import { FeedbackBlocContext } from '../bloc/feedbackBlocContext';
import type { FeedbackBlocState, FeedbackEffect } from '../bloc/feedbackBloc';
import { useFeedbackDependencies } from '../feedbackDependencies';
import { feedbackRecordOf } from '../feedbackRecord';
import { RateBar } from '@/uikit/views/RateBar';
import {
  FeedbackAttachments,
  FeedbackControls,
  FeedbackTagsView,
  FeedbackTextField,
  RateTitle,
} from '../widgets/FeedbackWidgets';

/** The feedback page: a new holder for as long as the page lives. */
export function FeedbackPage({ record }: { readonly record: FeedbackPageArguments }) {
  const { createBloc } = useFeedbackDependencies();
  return (
    <FeedbackBlocContext.Provider create={createBloc}>
      <FeedbackPageBody record={record} />
    </FeedbackBlocContext.Provider>
  );
}

/** What both layouts get from the page body. */
interface FeedbackLayoutProps {
  readonly state: FeedbackBlocState;
  readonly comment: string;
  readonly onComment: (text: string) => void;
  readonly onSend: () => void;
  readonly onClose: () => void;
}

/**
 * Stands apart from FeedbackPage because useHolder has to be called below the provider that
 * FeedbackPage renders.
 */
function FeedbackPageBody({ record }: { readonly record: FeedbackPageArguments }) {
  const bloc = useHolder(FeedbackBlocContext);
  const state = useHolderState(bloc);
  const { profile, snackBar } = useFeedbackDependencies();
  const config = useHolder(ConfigCubitContext);
  const settings = useHolder(AppConfigCubitContext);
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const scheduler = useScheduler();
  const l10n = useL10n();
  const [comment, setComment] = useState('');
  // The retry sends what the fields hold when it is pressed.
  const commentRef = useRef(comment);
  commentRef.current = comment;
  const mobile = isMobile();

  // Reads the profile, the configuration and the comment when called, not when rendered, because
  // the error dialog may call a copy of this function kept from an earlier render. The stars, tags
  // and attachments are not passed: the holder takes them from its own state and composes the
  // final message.
  const send = () => {
    const c = config.state;
    bloc.add({
      type: 'sendFeedback',
      feedback: feedbackRecordOf({
        user: ProfileDataCubitStateX.getUser(profile.getState()),
        appVersion: ConfigCubitStateX.getPackageInfo(c)?.version,
        device: ConfigCubitStateX.getDeviceInfo(c),
        comment: commentRef.current,
        roomId: record.roomId,
      }),
    });
  };
  const close = () => navigator.pop();

  const { status, attachmentsStatus } = state;
  // Only the desktop layout leaves by itself after a success; on a phone the thanks stay until the
  // user closes the page. What runAfter returns becomes the effect's cleanup, which React runs
  // when the status changes or the page goes away.
  useEffect(() => {
    if (status.kind === 'success' && !mobile) {
      return runAfter(scheduler, UiConstants.feedbackThanksDuration, () => navigator.pop());
    }
    if (status.kind === 'error' && status.failure !== undefined) {
      // A refusal over the file size gets no retry, since the dialog's retry would send the
      // attachments the holder still has.
      const retry = status.failure.type !== photoInvalidDimensionsFailure.type;
      showErrorDialog(
        dialogs,
        failureMessage(status.failure, l10n),
        retry ? { onRetry: send } : {},
      );
    }
    return undefined;
    // Only a new send status is reacted to.
  }, [status]);
  // Exceeding the limit twice shows the message twice, because each pick first sets the status to
  // loading, so the second error is a change again. The 6 in the text is written out and has to
  // follow maxAttachments.
  useEffect(() => {
    if (attachmentsStatus.kind !== 'error') return;
    snackBar.showSnackBar(
      pickText(l10n, 'Превышен лимит файлов', 'File limit exceeded'),
      'critical',
      {
        icon: { glyph: LumoraIcons.argument },
        description: pickText(
          l10n,
          'Нельзя загрузить больше 6 файлов',
          'You cannot upload more than 6 files',
        ),
      },
    );
  }, [attachmentsStatus]);
  // One pick can raise both effects: with a .txt file and an 11 MiB video, the unsupported name is
  // reported first and the weight second. The 10 MB in the text has to follow maxAttachmentsBytes.
  useEffects(bloc, (effect: FeedbackEffect) => {
    const title = pickText(l10n, 'Не можем загрузить файлы', 'Unable to upload files');
    const text =
      effect.type === 'showAttachmentsMaxWeightError'
        ? pickText(
            l10n,
            'Проверьте размер приложенных файлов - он не должен превышать 10 Мб',
            'Check the size of the attached files – it must not exceed 10 MB',
          )
        : pickText(
            l10n,
            `Эти файлы не подходят: ${effect.names.join(', ')}. Можно прикрепить фото и видео: ${formats}`,
            `These files cannot be attached: ${effect.names.join(', ')}. Photos and videos can be: ${formats}`,
          );
    showErrorDialog(dialogs, text, { titleText: title });
  });

  const props: FeedbackLayoutProps = {
    state,
    comment,
    onComment: setComment,
    onSend: send,
    onClose: close,
  };
  return (
    <BackgroundWidget
      settings={settings}
      child={mobile ? <FeedbackMobileLayout {...props} /> : <FeedbackDesktopLayout {...props} />}
    />
  );
}

/**
 * Computed once when the module loads, so it is ready before any effect can use it. It reads "JPG,
 * JPEG, PNG, GIF, MP4, MOV, AVI, WEBM".
 */
const formats = attachableExtensions.map((e) => e.toUpperCase()).join(', ');

/** The form's parts below the stars, once rated. */
function RatedFields({ state, comment, onComment }: FeedbackLayoutProps) {
  // The key makes React build a new tags view when the rating crosses five stars: going from 3 to
  // 4 keeps the view, going from 4 to 5 replaces it. The holder clears the chosen tags at the same
  // crossing, so both have to use the same boundary.
  return (
    <>
      <FeedbackTagsView key={state.stars === 5 ? 'positive' : 'negative'} state={state} />
      <FeedbackTextField comment={comment} onComment={onComment} stars={state.stars} />
      {state.attachments.length > 0 && <FeedbackAttachments files={state.attachments} />}
    </>
  );
}

/**
 * The line about returning belongs only where the page closes by itself, so its flag has to agree
 * with the timer in the page body.
 */
function Thanks({ returning }: { readonly returning: boolean }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const c = theme.lmColors;
  return (
    <div role="status" className="lm-feedback-column" style={{ gap: 24, textAlign: 'center' }}>
      <p
        style={cssTextStyle({
          ...theme.newTextStyles.regular20,
          fontSize: 24,
          color: c.textPrimary,
        })}
      >
        {pickText(
          l10n,
          'Спасибо! Ваш отзыв помогает нам развиваться',
          'Thank you! Your feedback helps us improve',
        )}
      </p>
      {returning && (
        <p style={cssTextStyle({ ...theme.textStyles.regular16, color: c.textSecondary })}>
          {pickText(
            l10n,
            'Вернёмся на главную через пару секунд',
            'We will return to the main page in a couple of seconds',
          )}
        </p>
      )}
    </div>
  );
}

/**
 * The padding comes from the caller because the form's card has none at its sides: there the stars
 * span the full width and the other parts add their own 32 px.
 */
function Card({ children, padding }: { readonly children: ReactNode; readonly padding: string }) {
  const theme = useAppTheme();
  return (
    <section
      data-part="feedback-card"
      className="lm-feedback-card"
      style={{
        padding,
        borderColor: cssColor(theme.lmColors.border),
        background: cssColor(theme.colorScheme.surface),
      }}
    >
      {children}
    </section>
  );
}

/** The desktop: the logo bar, then the form's card or the thanks, covered while it sends. */
function FeedbackDesktopLayout(props: FeedbackLayoutProps) {
  const { state, onSend, onClose } = props;
  const bloc = useHolder(FeedbackBlocContext);
  // Stars start at 0, so a new page shows no fields and passes no onSend; the first rating brings
  // both.
  const rated = state.stars >= 1;
  // A tap on the loader cancels the send: the holder aborts it and sets the status back to
  // initial. The form stays rendered beneath the loader, and its comment, stars, tags and
  // attachments are kept, as they are after a failure.
  return (
    <div data-part="feedback-page" data-layout="desktop" className="lm-feedback-page">
      <header className="lm-feedback-bar">
        <img src={assetUrl(assetPaths.logos.logoCombined)} alt="Lumora" height={36} />
      </header>
      <main className="lm-feedback-content">
        {state.status.kind === 'success' ? (
          <Card padding="28px 32px">
            <Thanks returning />
          </Card>
        ) : (
          <Card padding="28px 0">
            <Stars state={state} large />
            {rated && (
              <div className="lm-feedback-column" style={{ padding: '0 32px', gap: 24 }}>
                <RatedFields {...props} />
              </div>
            )}
            <div style={{ padding: '0 32px' }}>
              <FeedbackControls
                size={ButtonSize.middle}
                onSend={rated ? onSend : undefined}
                onClose={onClose}
              />
            </div>
          </Card>
        )}
        {state.status.kind === 'loading' && (
          <PageLoader onTap={() => bloc.add({ type: 'cancelRequest' })} />
        )}
      </main>
    </div>
  );
}

/** The title and the star bar: the large title stands 16 px above it, the small one 12 px. */
function Stars({ state, large }: { readonly state: FeedbackBlocState; readonly large: boolean }) {
  const bloc = useHolder(FeedbackBlocContext);
  return (
    <div className="lm-feedback-column" style={{ gap: large ? 16 : 12 }}>
      <RateTitle large={large} />
      <RateBar initial={state.stars} onRate={(rate) => bloc.add({ type: 'changeRate', rate })} />
    </div>
  );
}

/** The phone: the stars alone until rated, then the scrolling form; the buttons at the bottom. */
function FeedbackMobileLayout(props: FeedbackLayoutProps) {
  const { state, onSend, onClose } = props;
  const bloc = useHolder(FeedbackBlocContext);
  const column = useRef<HTMLDivElement>(null);
  const count = state.attachments.length;
  // Brings the attachments at the end of the form into view once their number changes. The scroll
  // waits for the next frame, so that the height is measured with the new content laid out. It
  // also runs when one of several is removed, but not when the last one goes.
  useEffect(() => {
    if (count === 0) return undefined;
    const frame = requestAnimationFrame(() =>
      column.current?.scrollTo({ top: column.current.scrollHeight, behavior: 'smooth' }),
    );
    // Drops a scroll still waiting when the number changes again or the layout goes away.
    return () => cancelAnimationFrame(frame);
  }, [count]);
  // After a success the footer stays, without onSend, because its close button is how the user
  // leaves the thanks. The content is centred while it is short, as the thanks or the stars alone,
  // and starts at the top once the form is shown.
  const done = state.status.kind === 'success';
  const rated = state.stars >= 1;
  return (
    <div data-part="feedback-page" data-layout="mobile" className="lm-feedback-page">
      <main
        ref={column}
        className="lm-feedback-scroll"
        style={{ justifyContent: done || !rated ? 'center' : 'flex-start' }}
      >
        {done ? (
          <Thanks returning={false} />
        ) : (
          <>
            <Stars state={state} large={rated} />
            {rated && <RatedFields {...props} />}
          </>
        )}
      </main>
      <footer style={{ padding: 16 }}>
        <FeedbackControls
          size={ButtonSize.large}
          onSend={rated && !done ? onSend : undefined}
          onClose={onClose}
        />
      </footer>
      {state.status.kind === 'loading' && (
        <PageLoader onTap={() => bloc.add({ type: 'cancelRequest' })} />
      )}
    </div>
  );
}
