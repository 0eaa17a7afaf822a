/*
 * Draws the pieces of the call-rating form: a title, a choice of tags, a comment field, the
 * attached files and the two closing buttons. Rating, comment text and files come in as props, and
 * changes go out either as events added to the bloc from `FeedbackBlocContext` or through callback
 * props. The title, the buttons and the preview don't touch that bloc. The preview alone keeps
 * state: an object URL that it makes from the file's bytes and releases again.
 */
import { useEffect, useState } from 'react';
import { isMobile } from '@/core/config/platform';
import { useHolder } from '@/core/state/react/holderContext';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import {
  attachmentKind,
  baseName,
  type AttachedFile,
} from '@/features/feedback/domain/entities/attachedFile';
import { IconButton } from '@/uikit/buttons/IconButton';
import { PrimaryButton, TagBtnWidget, TripleButton } from '@/uikit/buttons/Buttons';
import { type ButtonSize } from '@/uikit/buttons/buttonStyle';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { CustomTooltip } from '@/uikit/tooltip/CustomTooltip';
import { FeedbackBlocContext } from '../bloc/feedbackBlocContext';
import { FeedbackBlocStateX, type FeedbackBlocState } from '../bloc/feedbackBloc';
import {
  feedbackTagTexts,
  negativeTags,
  positiveTags,
  positiveTagsOnPhones,
} from '../bloc/feedbackTags';

/** The title above the stars. */
export function RateTitle({ large }: { readonly large: boolean }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const style = large ? theme.newTextStyles.medium24 : theme.textStyles.medium16;
  return (
    <h1
      style={{
        textAlign: 'center',
        ...cssTextStyle({ ...style, color: theme.lmColors.textPrimary }),
      }}
    >
      {pickText(l10n, 'Оцените качество связи', 'Rate the call quality')}
    </h1>
  );
}

/** The tags of the rating's side of five stars, with their heading. */
export function FeedbackTagsView({ state }: { readonly state: FeedbackBlocState }) {
  const bloc = useHolder(FeedbackBlocContext);
  const theme = useAppTheme();
  const l10n = useL10n();
  const mobile = isMobile();
  // Only exactly 5 stars count as praise: 4 stars already give the negative tags and the question
  // about problems, and so does 0.
  const positive = state.stars === 5;
  // The platform matters for the positive set alone; the negative tags are the same on phones and
  // desktops.
  const tags = positive ? (mobile ? positiveTagsOnPhones : positiveTags) : negativeTags;
  const align = mobile ? 'flex-start' : 'center';
  return (
    <section
      data-part="feedback-tags"
      className="lm-feedback-column"
      style={{ alignItems: align, gap: 20 }}
    >
      <h2
        style={cssTextStyle({ ...theme.textStyles.regular16, color: theme.lmColors.textSecondary })}
      >
        {positive
          ? pickText(
              l10n,
              'Спасибо! Расскажите, что понравилось?',
              'Thank you! Tell us what you liked?',
            )
          : pickText(l10n, 'Возникали проблемы?', 'Did you experience any problems?')}
      </h2>
      <div
        style={{ display: 'flex', flexWrap: 'wrap', justifyContent: align, gap: mobile ? 16 : 8 }}
      >
        {tags.map((tag) => {
          // The localized text serves both as the label and as `tagText` in the event, so the bloc
          // receives the wording the user saw. Whether a tag is selected is looked up by `tag`,
          // not by this text.
          const text = pickText(l10n, ...feedbackTagTexts[tag]);
          return (
            <TagBtnWidget
              key={tag}
              label={text}
              isSelected={FeedbackBlocStateX.isTagSelected(state, tag)}
              onPressed={() => bloc.add({ type: 'onToggleTag', tag, tagText: text })}
            />
          );
        })}
      </div>
    </section>
  );
}

export interface FeedbackTextFieldProps {
  readonly comment: string;
  /**
   * The component keeps no copy of the text, so the caller has to store what it gets here and hand
   * it back as `comment`.
   */
  readonly onComment: (text: string) => void;
  /**
   * Used only to choose the hint: 5 asks for an opinion, any other value asks about problems.
   */
  readonly stars: number;
}

/** The comment, four lines and at most 200 characters, with the attach button at its top right. */
export function FeedbackTextField({ comment, onComment, stars }: FeedbackTextFieldProps) {
  const bloc = useHolder(FeedbackBlocContext);
  const l10n = useL10n();
  // The hint is also passed as the field's accessible label, so both change together with the
  // rating.
  const hint =
    stars === 5
      ? pickText(l10n, 'Поделитесь мнением о нашем сервисе', 'Share your opinion about our service')
      : pickText(
          l10n,
          'Расскажите, какие проблемы возникли?',
          'Tell us about any issues you faced?',
        );
  return (
    <CustomTextField
      value={comment}
      onChanged={onComment}
      hintText={hint}
      ariaLabel={hint}
      keyboardType="multiline"
      minLines={4}
      maxLines={4}
      maxLength={200}
      helperFontStyle="italic"
      suffix={
        <CustomTooltip
          direction="right"
          gap={6}
          textAlign="center"
          message={pickText(
            l10n,
            'Можно загрузить изображение\nв формате PNG, JPG, или JPEG',
            'You can upload an image in\nPNG, JPG, or JPEG format',
          )}
          child={
            <IconButton
              icon={LumoraIcons.attach}
              label={pickText(l10n, 'Прикрепить файлы', 'Attach files')}
              size={32}
              onPress={() => bloc.add({ type: 'pickMedias' })}
            />
          }
        />
      }
    />
  );
}

/** A picture's preview, read from the file; undefined for a video or while it is read. */
function usePreviewUrl(file: AttachedFile): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Leaves before reading anything, so the bytes of a file that isn't a photo are never loaded
    // for a preview; no URL is made, hence there is nothing to clean up.
    if (attachmentKind(file.path) !== 'photos') return undefined;
    // Belongs to one run of the effect, so each cleanup revokes the URL its own run made and not
    // one made for another file.
    let made: string | undefined;
    // Cleared by the cleanup. A read that ends after the row is gone or the file has changed then
    // stops before `createObjectURL`; otherwise it would make a URL that no cleanup would revoke,
    // and its blob would stay in memory.
    let live = true;
    void file.readBytes().then((bytes) => {
      if (!live) return;
      made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      setUrl(made);
    });
    // Covers both timings: if the read is still running, the flag stops it from making a URL; if
    // it has finished, the URL is revoked. The effect depends on the `file` object itself, so a
    // new object for the same path is read again.
    return () => {
      live = false;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}

/**
 * Shows the camera icon until there is a URL, then the picture. Both use the same box, so the
 * layout doesn't shift when the read ends.
 */
function Preview({
  file,
  side,
  radius,
}: {
  readonly file: AttachedFile;
  /**
   * Width and height of the square in pixels, and also the size of the placeholder icon.
   */
  readonly side: number;
  readonly radius: number;
}) {
  const url = usePreviewUrl(file);
  const box = { width: side, height: side, borderRadius: radius };
  return url === undefined ? (
    <span className="lm-feedback-preview" style={box}>
      <LmIcon icon={LumoraIcons.cam} size={side} />
    </span>
  ) : (
    <img className="lm-feedback-preview" src={url} alt="" style={box} />
  );
}

/** The attached files: rows with their names on desktops, a strip of previews on phones. */
export function FeedbackAttachments({ files }: { readonly files: readonly AttachedFile[] }) {
  const bloc = useHolder(FeedbackBlocContext);
  const theme = useAppTheme();
  const l10n = useL10n();
  const mobile = isMobile();
  return (
    <ul
      data-part="feedback-attachments"
      className={mobile ? 'lm-feedback-strip' : 'lm-feedback-column'}
    >
      {files.map((file, i) => {
        // The short name is for display and for the button's label; the row's key uses the index
        // and the full path, so a file attached twice still gets two distinct keys. After removing
        // the first of a, b, the key of b goes from "1-b" to "0-b", so React mounts its row anew
        // and the preview is read again.
        const name = baseName(file.path);
        // The event names the file by its position in `files`, which tells duplicates of one path
        // apart. This relies on the bloc keeping its attachments in the order in which they are
        // passed here.
        const remove = (
          <IconButton
            icon={LumoraIcons.trash}
            size={32}
            label={pickText(l10n, `Удалить ${name}`, `Remove ${name}`)}
            onPress={() => bloc.add({ type: 'removeAttachment', index: i })}
          />
        );
        // Both layouts use the same button: on phones it hangs 8 pixels outside the preview's top
        // right corner, on desktops it ends the row.
        return mobile ? (
          <li key={`${i}-${file.path}`} style={{ position: 'relative', flexShrink: 0 }}>
            <Preview file={file} side={88} radius={4} />
            <span style={{ position: 'absolute', top: -8, right: -8 }}>{remove}</span>
          </li>
        ) : (
          <li
            key={`${i}-${file.path}`}
            className="lm-feedback-row"
            style={{ borderColor: cssColor(theme.lmColors.border) }}
          >
            <Preview file={file} side={40} radius={4} />
            <span
              data-part="attachment-name"
              className="lm-feedback-name"
              style={cssTextStyle({
                ...theme.textStyles.regular14,
                color: theme.lmColors.textPrimary,
              })}
            >
              {name}
            </span>
            {remove}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * `onSend` may be missing but `onClose` may not, so the way home works even when there is nothing
 * to send yet.
 */
export interface FeedbackControlsProps {
  /** Absent while "Rate" is disabled. */
  readonly onSend?: (() => void) | undefined;
  readonly onClose: () => void;
  readonly size: ButtonSize;
}

/** "Rate" and, below it, "Go home". */
export function FeedbackControls({ onSend, onClose, size }: FeedbackControlsProps) {
  const l10n = useL10n();
  return (
    <div className="lm-feedback-column" style={{ gap: 16 }}>
      <PrimaryButton
        size={size}
        width={Infinity}
        child={pickText(l10n, 'Оценить', 'Rate')}
        onPressed={onSend}
      />
      <TripleButton
        size={size}
        width={Infinity}
        child={pickText(l10n, 'На главную', 'Go home')}
        onPressed={onClose}
      />
    </div>
  );
}
