/*
 * Draws the desktop bar from two sources: the room's state, narrowed to a few fields by
 * `desktopAppbarFields`, and the app settings, which hold the layout and the save-traffic flag.
 * Presses go back the same way, as an event to the room, a layout change on the settings, or a
 * call to the chrome or to `onSaveTraffic`. Nothing is drawn until the room is joined. The bar
 * keeps no copy of the layout, so the menu's mark and the View button's icon both follow the
 * settings.
 */
import { useHolder } from '@/core/state/react/holderContext';
import { shallowEqual } from '@/core/equality';
import { useHolderState } from '@/core/state/react/hooks';
import type { RoomLayoutType } from '@/features/settings/domain/entities/roomLayoutType';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { RoomRecordingWidget } from '@/features/room/screen/presentation/pages/room/RoomRecordingWidget';
import { RoomTimerWidget } from '@/features/room/screen/presentation/pages/room/RoomTimerWidget';
import { useL10n } from '@/localization/react';
import { TripleButton } from '@/uikit/buttons/Buttons';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { Menu, type MenuEntry, useMenu } from '@/uikit/menus/Menu';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { CustomTooltip } from '@/uikit/tooltip/CustomTooltip';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';
import { useRoomChrome } from '../controls/roomChromeContext';
import { desktopAppbarFields, titleText } from './appbarModels';

/**
 * The Record type makes the compiler demand an icon for every layout, so a new `RoomLayoutType`
 * cannot be added without one. The map serves the menu entries and the View button, which shows
 * the icon of the current layout.
 */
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
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  // `desktopAppbarFields` builds a new object on every call, so comparing by identity would see a
  // change each time. `shallowEqual` compares field by field, and an event that leaves the fields
  // alone does not redraw the bar.
  const bar = useHolderState(room, desktopAppbarFields, shallowEqual);
  const layout = useHolderState(settings, (s) => s.roomLayoutType);
  const saving = useHolderState(settings, (s) => s.isSaveTraffic);
  // This hook has to stay above the early return below: React needs the same hooks in the same
  // order on each render, both before and after the room is joined.
  const views = useMenu();
  if (!bar.joined) return null;
  // The title fields and the participant count stay on `bar`; `titleText` takes the whole object.
  const { moving, recording, canInvite, mainRoomId } = bar;

  // With `canInvite` the button opens the invitations drawer on the tab with index 1, and
  // otherwise it copies a link. The link is made from the main room's id, so someone in a breakout
  // room still shares the main meeting.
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

  // The order here is the order in the menu. Each pair joins the value sent to the settings with
  // its visible label.
  const layouts: readonly [RoomLayoutType, string][] = [
    ['speaker', l10n.roomViewSpeaker],
    ['gallery', l10n.roomViewStandard],
    ['galleryExtended', l10n.roomViewExtended],
  ];
  // The layouts form the radio entries, and the one equal to the current setting is checked: with
  // `layout` at 'gallery', the second entry is marked. Save traffic follows a separator as a
  // checkbox, because it is switched independently of the layout.
  const viewEntries: readonly MenuEntry[] = [
    ...layouts.map(([value, label]): MenuEntry => ({
      kind: 'radio',
      label,
      icon: layoutIcons[value],
      checked: value === layout,
      // The menu does not mark the choice itself. The settings change, the selector above reads
      // the new layout, and the next render moves the check mark. The phone bar's toggle passes
      // the same false storage flag.
      onSelect: () => settings.onChangeLayoutType(value, { saveStateToStorage: false }),
    })),
    { kind: 'separator' },
    { kind: 'checkbox', label: l10n.roomViewSaveTraffic, checked: saving, onToggle: onSaveTraffic },
  ];

  // Built once because it is used in two places below: inside the invite tooltip when `canInvite`
  // holds, and bare otherwise.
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
        <TripleButton
          size="mini"
          icon={layoutIcons[layout]}
          child={l10n.roomViewButton}
          buttonRef={views.opener}
          popup={views}
          onPressed={views.toggle}
        />
        <Menu menu={views} label={l10n.roomViewButton} minWidth={212} entries={viewEntries} />
      </div>
    </header>
  );
}
