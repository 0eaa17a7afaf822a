import { useEffect, useState, type CSSProperties } from 'react';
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
  const style = large
    ? { ...theme.newTextStyles.medium24, fontWeight: 500 }
    : theme.textStyles.medium16;
  return (
    <h1
      style={{
        margin: 0,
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
  const positive = state.stars === 5;
  const tags = positive ? (mobile ? positiveTagsOnPhones : positiveTags) : negativeTags;
  const align = mobile ? 'flex-start' : 'center';
  return (
    <section
      data-part="feedback-tags"
      data-positive={positive}
      style={{ display: 'flex', flexDirection: 'column', alignItems: align, gap: 20 }}
    >
      <h2
        style={{
          margin: 0,
          ...cssTextStyle({ ...theme.textStyles.regular16, color: theme.lmColors.textSecondary }),
        }}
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
          const [ru, en] = feedbackTagTexts[tag];
          const text = pickText(l10n, ru, en);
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
  readonly onComment: (text: string) => void;
  readonly stars: number;
}

/** The comment, four lines and at most 200 characters, with the attach button at its top right. */
export function FeedbackTextField({ comment, onComment, stars }: FeedbackTextFieldProps) {
  const bloc = useHolder(FeedbackBlocContext);
  const l10n = useL10n();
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
      trailing={[
        <CustomTooltip
          key="attach"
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
        />,
      ]}
    />
  );
}

/** A picture's preview, read from the file; undefined for a video or while it is read. */
function usePreviewUrl(file: AttachedFile): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (attachmentKind(file.path) !== 'photos') return undefined;
    let made: string | undefined;
    let live = true;
    void file.readBytes().then((bytes) => {
      if (!live) return;
      made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      setUrl(made);
    });
    return () => {
      live = false;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}

function Preview({
  file,
  side,
  radius,
}: {
  readonly file: AttachedFile;
  readonly side: number;
  readonly radius: number;
}) {
  const url = usePreviewUrl(file);
  const box: CSSProperties = { width: side, height: side, borderRadius: radius, flexShrink: 0 };
  return url === undefined ? (
    <span style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LmIcon icon={LumoraIcons.cam} size={side} />
    </span>
  ) : (
    <img src={url} alt="" style={{ ...box, objectFit: 'cover' }} />
  );
}

/** The attached files: rows with their names on desktops, a strip of previews on phones. */
export function FeedbackAttachments({ files }: { readonly files: readonly AttachedFile[] }) {
  const bloc = useHolder(FeedbackBlocContext);
  const theme = useAppTheme();
  const l10n = useL10n();
  const remove = (index: number, file: AttachedFile) => (
    <IconButton
      icon={LumoraIcons.trash}
      size={32}
      label={pickText(l10n, `Удалить ${baseName(file.path)}`, `Remove ${baseName(file.path)}`)}
      onPress={() => bloc.add({ type: 'removeAttachment', index })}
    />
  );
  if (isMobile()) {
    return (
      <ul
        data-part="feedback-attachments"
        style={{
          listStyle: 'none',
          margin: 0,
          padding: '8px 16px 0',
          display: 'flex',
          gap: 8,
          overflowX: 'auto',
        }}
      >
        {files.map((file, i) => (
          <li key={`${i}-${file.path}`} style={{ position: 'relative', flexShrink: 0 }}>
            <Preview file={file} side={88} radius={4} />
            <span style={{ position: 'absolute', top: -8, right: -8 }}>{remove(i, file)}</span>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <ul
      data-part="feedback-attachments"
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      {files.map((file, i) => (
        <li
          key={`${i}-${file.path}`}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            padding: 12,
            borderRadius: 8,
            border: `1px solid ${cssColor(theme.lmColors.border)}`,
          }}
        >
          <Preview file={file} side={40} radius={4} />
          <span
            data-part="attachment-name"
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...cssTextStyle({ ...theme.textStyles.regular14, color: theme.lmColors.textPrimary }),
            }}
          >
            {baseName(file.path)}
          </span>
          {remove(i, file)}
        </li>
      ))}
    </ul>
  );
}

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
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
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
