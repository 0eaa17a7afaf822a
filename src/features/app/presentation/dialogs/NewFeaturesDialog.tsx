import { useId } from 'react';
import type { ReleaseNotesEntity } from '@/features/app/domain/entities/releaseNotesEntity';
import { useL10n } from '@/localization/react';
import { Assets } from '@/uikit/assets/AssetGen';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

export interface NewFeaturesDialogProps {
  /** The notes the settings state holds now. */
  readonly releaseNotes: ReleaseNotesEntity;
  /** Closes the dialog (its button; the dialog's other ways of closing call the same). */
  readonly onClose: () => void;
  /** The id of the title, which names the dialog; a fresh one by default. */
  readonly titleId?: string;
}

function NumberedSection({
  heading,
  items,
}: {
  readonly heading: string;
  readonly items: readonly string[];
}) {
  const theme = useAppTheme();
  const headingId = useId();
  if (items.length === 0) return null;
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <h3
        id={headingId}
        style={{
          margin: 0,
          ...cssTextStyle({ ...theme.newTextStyles.medium16, color: theme.lmColors.textPrimary }),
        }}
      >
        {heading}
      </h3>
      <ol aria-labelledby={headingId} style={{ margin: 0, padding: 0, listStyle: 'none' }}>
        {items.map((item, index) => (
          <li
            key={index}
            style={cssTextStyle({
              ...theme.newTextStyles.regular14,
              color: theme.lmColors.textSecondary,
            })}
          >
            {`${index + 1}. ${item}`}
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * What the new-features dialog shows: the update picture, "Update <version>", the numbered
 * lists of what was added and what was fixed (each only when it has items) in a part that
 * scrolls when it is too high, and the close button.
 */
export function NewFeaturesDialog({ releaseNotes, onClose, titleId }: NewFeaturesDialogProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const ownTitleId = useId();
  const title = titleId ?? ownTitleId;
  const hasItems = releaseNotes.whatsAdded.length > 0 || releaseNotes.whatsFixed.length > 0;
  return (
    <div
      data-part="new-features"
      style={{
        width: 360,
        maxHeight: 560,
        boxSizing: 'border-box',
        padding: 24,
        borderRadius: 16,
        background: cssColor(theme.colorScheme.surface),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
      }}
    >
      {Assets.illustrations.update.svg(140, 140)}
      <h2
        id={title}
        style={{
          margin: 0,
          textAlign: 'center',
          ...cssTextStyle({ ...theme.newTextStyles.medium18, color: theme.lmColors.textPrimary }),
        }}
      >
        {l10n.newFeaturesTitle(releaseNotes.appVersion)}
      </h2>
      {hasItems && (
        <div
          data-part="new-features-list"
          role="region"
          aria-labelledby={title}
          // the list scrolls when it is higher than the room left, so it takes focus to scroll
          tabIndex={0}
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            alignSelf: 'stretch',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <NumberedSection heading={l10n.newFeaturesWhatsAdded} items={releaseNotes.whatsAdded} />
          <NumberedSection heading={l10n.newFeaturesWhatsFixed} items={releaseNotes.whatsFixed} />
        </div>
      )}
      <PrimaryButton
        size="large"
        width={Infinity}
        onPressed={onClose}
        child={l10n.newFeaturesClose}
      />
    </div>
  );
}
