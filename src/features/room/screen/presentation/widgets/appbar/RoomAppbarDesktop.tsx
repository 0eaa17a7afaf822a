import { useRef } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { shallowEqual } from '@/core/equality';
import { useHolderState } from '@/core/state/react/hooks';
import type { RoomLayoutType } from '@/features/settings/domain/entities/roomLayoutType';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { RoomRecordingWidget } from '@/features/room/screen/presentation/pages/room/RoomRecordingWidget';
import { RoomTimerWidget } from '@/features/room/screen/presentation/pages/room/RoomTimerWidget';
import { useL10n } from '@/localization/react';
import { TripleButton } from '@/uikit/buttons/Buttons';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { CustomTooltip } from '@/uikit/tooltip/CustomTooltip';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';
import { useRoomChrome } from '../controls/roomChromeContext';
import { desktopAppbarFields, titleText } from './appbarModels';

const layoutIcons: Record<RoomLayoutType, LumoraIconData> = {
  gallery: LumoraIcons.layout_grid,
  speaker: LumoraIcons.page_sidebar_right,
  galleryExtended: LumoraIcons.gallery_extended,
};

/**
 * The desktop room's top bar: title and participant count, the meeting's timer, the recording
 * mark, the room link and the View menu.
 */
export function RoomAppbarDesktop({ onSaveTraffic }: { readonly onSaveTraffic: () => void }) {
  const { room } = useStageHolders();
  const settings = useHolder(AppConfigCubitContext);
  const chrome = useRoomChrome();
  const dialogs = useDialogs();
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  const bar = useHolderState(room, desktopAppbarFields, shallowEqual);
  const layout = useHolderState(settings, (s) => s.roomLayoutType);
  const viewsButton = useRef<HTMLSpanElement>(null);
  if (!bar.joined) return null;
  const { moving, recording, canInvite, mainRoomId } = bar;

  const onLink = () => {
    if (canInvite) {
      room.add({
        type: 'selectOpenDrawer',
        openDrawer: 'uniqueInvites',
        participantTabInitialIndex: 1,
      });
    } else {
      chrome.copyRoomLink(mainRoomId);
    }
  };

  const showViewsMenu = async () => {
    const rect = viewsButton.current?.getBoundingClientRect();
    if (rect === undefined) return;
    const items: readonly [RoomLayoutType, string][] = [
      ['speaker', l10n.roomViewSpeaker],
      ['gallery', l10n.roomViewStandard],
      ['galleryExtended', l10n.roomViewExtended],
    ];
    const chosen = await dialogs.show<RoomLayoutType>(
      (dialog) => (
        <div
          role="menu"
          aria-labelledby={dialog.titleId}
          style={{
            position: 'fixed',
            left: rect.left,
            top: rect.bottom + 10,
            minWidth: 212,
            padding: '8px 0',
            pointerEvents: 'auto',
            borderRadius: 12,
            background: cssColor(c.menu),
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
            ...cssTextStyle({ ...theme.textTheme.bodyMedium, color: c.textPrimary }),
          }}
        >
          <span id={dialog.titleId} hidden>
            {l10n.roomViewButton}
          </span>
          {items.map(([value, text]) => (
            <button
              key={value}
              type="button"
              role="menuitem"
              className="lm-focusable"
              onClick={() => dialog.close(value)}
              style={menuRow}
            >
              <LmIcon icon={layoutIcons[value]} size={20} color={c.textSecondary} />
              {text}
            </button>
          ))}
          <hr
            style={{
              margin: '8px 0',
              border: 'none',
              borderTop: `1px solid ${cssColor(c.border)}`,
            }}
          />
          <SaveTrafficItem onToggle={onSaveTraffic} />
        </div>
      ),
      { placement: 'fill', barrierColor: 0x00000000 },
    );
    if (chosen !== undefined) settings.onChangeLayoutType(chosen, { saveStateToStorage: false });
  };

  const link = (
    <TripleButton
      size="mini"
      icon={LumoraIcons.chain_link}
      child={l10n.roomLinkButton}
      onPressed={onLink}
    />
  );
  return (
    <header
      data-part="room-appbar"
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px', minHeight: 56 }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {!moving && (
          <>
            <h1
              style={{
                margin: 0,
                ...cssTextStyle({ ...theme.textTheme.titleMedium, color: c.textPrimary }),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {titleText(bar, l10n)}
            </h1>
            <span
              data-part="participant-count"
              style={cssTextStyle({ ...theme.textTheme.bodySmall, color: c.textSecondary })}
            >
              {l10n.participantCountText(bar.participants)}
            </span>
          </>
        )}
      </div>
      <RoomTimerWidget type="card" />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        {recording && (
          <span style={{ marginRight: 16, animation: 'lm-fade-in 200ms' }}>
            <RoomRecordingWidget />
          </span>
        )}
        {canInvite ? (
          <CustomTooltip
            message={l10n.roomInviteTooltip}
            textAlign="center"
            direction="bottom"
            gap={6}
            child={link}
          />
        ) : (
          link
        )}
        <span style={{ width: 8 }} />
        <span ref={viewsButton}>
          <TripleButton
            size="mini"
            icon={layoutIcons[layout]}
            child={l10n.roomViewButton}
            onPressed={() => void showViewsMenu()}
          />
        </span>
      </div>
    </header>
  );
}

const menuRow = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  height: 40,
  padding: '0 16px',
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
} as const;

/** "Traffic saving" with its check mark; a tap flips it and keeps the menu open. */
function SaveTrafficItem({ onToggle }: { readonly onToggle: () => void }) {
  const settings = useHolder(AppConfigCubitContext);
  const saving = useHolderState(settings, (s) => s.isSaveTraffic);
  const l10n = useL10n();
  return (
    <button
      type="button"
      role="menuitemcheckbox"
      aria-checked={saving}
      className="lm-focusable"
      onClick={onToggle}
      style={{ ...menuRow, justifyContent: 'space-between' }}
    >
      {l10n.roomViewSaveTraffic}
      {saving ? <LmIcon icon={LumoraIcons.checked} size={20} /> : <span style={{ width: 20 }} />}
    </button>
  );
}
