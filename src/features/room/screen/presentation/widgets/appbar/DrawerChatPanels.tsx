/*
 * Wraps a chat body in the drawer's frame: a 56 px title row with a close button, and the body
 * filling the height left over. The two exported widgets differ in the localized title they pass;
 * both hand their children to the shared panel, which shows an under-development note when it gets
 * none. Closing does not touch the body: it sends the room an event that leaves no drawer
 * selected.
 */
import type { ReactNode } from 'react';
import { useL10n } from '@/localization/react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';

/** A drawer panel with its title and the close button that closes the drawer. */
function DrawerChatPanel({
  title,
  children,
}: {
  readonly title: string;
  /**
   * The fallback uses `??`, so undefined and null give the note, while false or an empty string
   * counts as a body and leaves the area blank.
   */
  readonly children?: ReactNode;
}) {
  // The room is used here only to send the closing event; its state is not subscribed to, so room
  // changes alone do not redraw the panel.
  const { room } = useStageHolders();
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <section
      aria-label={title}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px 0 16px',
          height: 56,
          background: cssColor(theme.lmColors.surfaceHigh),
        }}
      >
        <h2 style={{ margin: 0, flex: 1, font: 'inherit', fontWeight: 600 }}>{title}</h2>
        <IconButton
          icon={LumoraIcons.close}
          label={l10n.roomScreenSelectClose}
          onPress={() =>
            room.add({
              type: 'selectOpenDrawer',
              openDrawer: undefined,
              participantTabInitialIndex: 0,
            })
          }
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, padding: 16 }}>
        {children ?? <p style={{ margin: 0 }}>{l10n.roomUnderDevelopment}</p>}
      </div>
    </section>
  );
}

/** The meeting chat in the drawer; its body comes with the chat. */
export function RoomChatDesktopWidget({ children }: { readonly children?: ReactNode }) {
  const l10n = useL10n();
  return <DrawerChatPanel title={l10n.roomChatPanelTitle}>{children}</DrawerChatPanel>;
}

/** The support chat in the drawer; its body comes with the support chat. */
export function SupportChatDesktopWidget({ children }: { readonly children?: ReactNode }) {
  const l10n = useL10n();
  return <DrawerChatPanel title={l10n.roomControlsSupport}>{children}</DrawerChatPanel>;
}
