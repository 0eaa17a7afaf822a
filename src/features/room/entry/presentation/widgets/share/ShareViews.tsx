/*
 * Provides the sharing services through a React context and two views that use them. Each view
 * takes the services from the nearest provider and passes them, with the room identifier, to
 * ShareRoomFuncs when clicked. The views keep no copy result of their own.
 */
import { useState } from 'react';
import { requiredContext } from '@/core/state/react/requiredContext';
import { useL10n } from '@/localization/react';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { useLmColors } from '@/uikit/theme/ThemeProvider';
import { ShareRoomFuncs, type ShareRoomContext } from '@/features/room/entry/utils/shareRoomFuncs';

/**
 * The context object itself stays private to this module; other code reaches it through the
 * provider and the hook exported below, so both are bound to the same context.
 */
const ShareContext = requiredContext<ShareRoomContext>(
  'The share views need a ShareRoomContextProvider',
);

/** Gives the share views below it their clipboard, launcher, links and toasts. */
export const ShareRoomContextProvider = ShareContext.Provider;

/** The sharing services of the nearest provider. */
export const useShareRoomContext = ShareContext.useValue;

/** Shows the room identifier and copies the room's full link. */
export function CopyRoomLinkButton({ roomId }: { readonly roomId: string }) {
  // Read during render because it is a hook, then captured by the click handler. The handler
  // discards the result of the copy with `void`, so the button neither waits for it nor changes
  // its look afterwards.
  const context = useShareRoomContext();
  // One CSS value serves both the border and the text, which keeps them the same colour.
  const accent = cssColor(useLmColors().accent);
  return (
    <button
      type="button"
      onClick={() => void ShareRoomFuncs.copyRoomLink(context, roomId)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        maxWidth: '100%',
        borderRadius: 4,
        border: `1px solid ${accent}`,
        color: accent,
        background: 'transparent',
        padding: '8px 12px',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {roomId}
      </span>
      <LmIcon icon={LumoraIcons.copy_alt} size={20} />
    </button>
  );
}

export interface ShareBottomWidgetProps {
  readonly roomId: string;
  /**
   * Called when the hide button is clicked. The panel does not hide itself, so the owner has to
   * stop rendering it.
   */
  readonly onHide: () => void;
}

/** The desktop panel that invites others while the user is alone in the room. */
export function ShareBottomWidget({ roomId, onHide }: ShareBottomWidgetProps) {
  const l10n = useL10n();
  const context = useShareRoomContext();
  const colors = useLmColors();
  // Decides whether the hide button is rendered. The mouse entering the section sets it, and so
  // does focus on a button inside, because React's onFocus bubbles; a keyboard user who tabs to a
  // copy button thus gets the hide button as the next stop. The mouse leaving clears it.
  const [hovered, setHovered] = useState(false);
  // Both copy actions use the same services but differ in what they copy: the primary button takes
  // the room's link, the button below it just the code it displays. The section has its own
  // aria-label because it has no heading to name it.
  return (
    <section
      aria-label={l10n.roomShareInviteByLink}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onFocus={() => setHovered(true)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 16,
        borderRadius: 16,
        border: `1px solid ${cssColor(colors.accent)}`,
        transition: 'width 150ms',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <p style={{ textAlign: 'center', margin: 0 }}>{l10n.roomShareInviteByLink}</p>
        <PrimaryButton
          size="middle"
          width={362}
          child={l10n.roomShareCopyLink}
          onPressed={() => void ShareRoomFuncs.copyRoomLink(context, roomId)}
        />
        <button
          type="button"
          onClick={() => void ShareRoomFuncs.copyRoomId(context, roomId)}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            background: 'transparent',
            border: 'none',
            color: 'inherit',
            cursor: 'pointer',
            font: 'inherit',
          }}
        >
          {`${l10n.roomShareMeetingCode}: ${roomId}`}
          <LmIcon icon={LumoraIcons.copy_alt} size={24} />
        </button>
      </div>
      {hovered && (
        <button
          type="button"
          onClick={onHide}
          style={{ background: 'transparent', border: 'none', color: 'inherit', cursor: 'pointer' }}
        >
          {l10n.roomShareHide}
        </button>
      )}
    </section>
  );
}
