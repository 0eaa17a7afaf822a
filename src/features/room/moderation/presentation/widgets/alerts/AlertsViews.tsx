/*
 * Draws the in-room alerts inside two frames, a phone page and a desktop panel, which share the
 * same switch and the same content. The alerts and their seen flag come from the alerts holder,
 * while the on/off setting comes from the app config holder. The switch and the content both read
 * that one setting, so flipping the switch also changes the hint below it without any wiring
 * between them. The content picks between list, hint and empty text, and while it is mounted it
 * answers each unseen state with an event that marks the alerts as seen.
 */
import { useEffect, useId } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { howLateFromNow } from '@/core/utils/dateUtils';
import {
  AlertEntityX,
  type AlertEntity,
  type AlertsBloc,
} from '@/features/room/moderation/presentation/bloc/alerts_bloc/alertsBloc';
import { AlertsBlocContext } from '@/features/room/moderation/presentation/bloc/alerts_bloc/alertsBlocContext';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { useL10n } from '@/localization/react';
import type { DialogHandle } from '@/uikit/dialogs/DialogHost';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { TextHintWidget } from '@/uikit/views/hints';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import { PersonName } from '@/uikit/names/PersonName';

/** The on/off switch of the in-room notifications; a change is stored. */
export function AlertsSwitch() {
  const settings = useHolder(AppConfigCubitContext);
  // The checkbox is controlled by the holder: a click only asks for a toggle, and the mark moves
  // when the holder's state does. No second copy of the setting is kept here.
  const enabled = useHolderState(settings, (s) => s.notificationsEnabled);
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <input
      type="checkbox"
      role="switch"
      data-part="alerts-switch"
      aria-label={l10n.alertsTitle}
      checked={enabled}
      onChange={() => settings.toggleNotifications()}
      style={{ width: 36, height: 20, accentColor: cssColor(theme.lmColors.primary) }}
    />
  );
}

/** One card per alert, newest first, with how long ago it came. */
export function AlertsListWidget({ alerts }: { readonly alerts: readonly AlertEntity[] }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  // One instant is taken for the whole list, so all ages in a draw are measured from the same
  // moment. Nothing here runs a timer, so the ages move on only when the list is drawn again.
  const now = new Date();
  // With three alerts the keys run 3, 2, 1 from the top; when a fourth is put in front it gets 4
  // and the others keep theirs, so React adds one card instead of rewriting them all.
  return (
    <ul
      data-part="alerts-list"
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        overflowY: 'auto',
        minHeight: 0,
      }}
    >
      {alerts.map((alert, index) => (
        <li
          // counted from the oldest: two equal alerts are two entries, and new ones come first
          key={alerts.length - index}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            padding: '8px 16px',
            borderRadius: 8,
            border: `1px solid ${cssColor(c.border)}`,
            background: cssColor(c.surface),
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2), 0 4px 8px rgba(0, 0, 0, 0.1)',
          }}
        >
          <UserAvatarWidget avatarUrl={alert.avatarUrl} name={alert.displayName} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span
              style={{
                marginBottom: 2,
                ...cssTextStyle({ ...theme.textStyles.medium14, color: c.textPrimary }),
              }}
            >
              <PersonName name={alert.displayName} />
            </span>
            <span style={cssTextStyle({ ...theme.textStyles.regular14, color: c.textSecondary })}>
              {AlertEntityX.displayedText(alert, l10n)}
              <span style={{ marginLeft: 4 }}>
                {howLateFromNow(new Date(alert.timestamp), l10n, now)}
              </span>
            </span>
          </div>
        </li>
      ))}
    </ul>
  );
}

/**
 * The alerts with the hint when notifications are off; whatever arrives while it is shown
 * counts as seen at once.
 */
export function AlertsContentWidget({ fill = false }: { readonly fill?: boolean }) {
  const alertsBloc: AlertsBloc = useHolder(AlertsBlocContext);
  const settings = useHolder(AppConfigCubitContext);
  const enabled = useHolderState(settings, (s) => s.notificationsEnabled);
  // No selector is given, because both parts of the state are needed: the flag drives the effect
  // below, the alerts drive the drawing.
  const { seen, alerts } = useHolderState(alertsBloc);
  const l10n = useL10n();
  const theme = useAppTheme();
  // Runs after the draw and again whenever the flag changes. An unseen state sends the event; once
  // the flag comes back true the effect runs again and does nothing; if a later alert makes it
  // false, the event is sent again. The setting is not consulted, so this also holds while
  // notifications are off.
  useEffect(() => {
    if (!seen) alertsBloc.add({ type: 'seenAlerts' });
  }, [seen, alertsBloc]);
  const accent = theme.lmColors.warning;
  // Alerts that have already come stay listed when notifications are off; the hint is then put
  // above them instead of replacing them.
  if (alerts.length > 0) {
    // The zero minimum height here and on the list lets both shrink below their content, so in the
    // desktop panel's fixed 532 px a long list scrolls inside itself. Without it the cards would
    // push past the panel's edge.
    return (
      <div
        data-part="alerts-content"
        style={{
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          minHeight: 0,
          ...(fill ? { flex: 1 } : {}),
        }}
      >
        {!enabled && (
          <TextHintWidget
            color={accent}
            title={l10n.alertsTurnOnTitle}
            text={l10n.alertsOffWithAlerts}
          />
        )}
        <AlertsListWidget alerts={alerts} />
      </div>
    );
  }
  // With no alerts there is either the plain "none" text or, when notifications are off, the hint,
  // whose text differs from the one shown above a list.
  return (
    <div data-part="alerts-content" style={{ padding: 16, ...(fill ? { flex: 1 } : {}) }}>
      {enabled ? (
        <p
          style={{
            margin: 0,
            textAlign: 'center',
            ...cssTextStyle({ ...theme.textStyles.regular16, color: theme.lmColors.textSecondary }),
          }}
        >
          {l10n.alertsNone}
        </p>
      ) : (
        <TextHintWidget color={accent} title={l10n.alertsTurnOnTitle} text={l10n.alertsOffEmpty} />
      )}
    </div>
  );
}

/** The phone page of the alerts, with the switch in its app bar. */
export function AlertsPage() {
  const l10n = useL10n();
  const theme = useAppTheme();
  // The page makes its own id to tie the section to its heading; the desktop panel uses the id its
  // dialog handle brings.
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      data-part="alerts-page"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(theme.colorScheme.surface),
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', padding: 16, gap: 16 }}>
        <h1
          id={titleId}
          style={{
            margin: 0,
            flex: 1,
            ...cssTextStyle({ ...theme.textStyles.medium18, color: theme.lmColors.textPrimary }),
          }}
        >
          {l10n.alertsTitle}
        </h1>
        <AlertsSwitch />
      </header>
      <AlertsContentWidget />
    </section>
  );
}

/** The desktop panel of the alerts, at the bottom left over a clear barrier. */
export function AlertsModalDesktop({ dialog }: { readonly dialog: DialogHandle<void> }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  // The handle is read only for its open flag and title id; nothing in the panel closes it. While
  // the flag is false the panel stays in the tree at opacity 0. The content is asked to fill, so
  // it takes the height left under the header.
  return (
    <div
      data-part="alerts-panel"
      style={{
        position: 'absolute',
        left: 16,
        bottom: 72,
        width: 466,
        height: 532,
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(c.panel),
        pointerEvents: 'auto',
        opacity: dialog.open ? 1 : 0,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: 16 }}>
        <h2
          id={dialog.titleId}
          style={{
            margin: 0,
            flex: 1,
            ...cssTextStyle({ ...theme.textStyles.medium18, color: c.textPrimary }),
          }}
        >
          {l10n.alertsTitle}
        </h2>
        <AlertsSwitch />
      </div>
      <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${cssColor(c.border)}` }} />
      <AlertsContentWidget fill />
    </div>
  );
}
