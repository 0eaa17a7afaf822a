import { Bloc } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import type { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { AppLocalizations } from '@/localization/appLocalizations';
import type { AlertType } from '@/features/room/engine/domain/entities/alertType';

/** One in-room notification: who did what, and when it was added. */
export interface AlertEntity {
  readonly alertType: AlertType;
  /** When it was added, in milliseconds since the epoch. */
  readonly timestamp: number;
  readonly displayName: string;
  /** Empty when the participant has no picture. */
  readonly avatarUrl: string;
}

export const AlertEntityX = Object.freeze({
  displayedText(alert: AlertEntity, l10n: AppLocalizations): string {
    switch (alert.alertType) {
      case 'join':
        return l10n.alertJoin;
      case 'joinWaitingRoom':
        return l10n.alertJoinWaitingRoom;
      case 'leave':
        return l10n.alertLeave;
      case 'raiseHand':
        return l10n.alertRaiseHand;
    }
  },
});

export interface AlertsState {
  /** Whether the user has seen the latest alerts. */
  readonly seen: boolean;
  /** Newest first. */
  readonly alerts: readonly AlertEntity[];
}

export type AlertsEvent =
  | { readonly type: 'addAlert'; readonly meta: ParticipantMeta; readonly alertType: AlertType }
  | { readonly type: 'seenAlerts' };

export const initialAlertsState: AlertsState = Object.freeze({ seen: true, alerts: [] });

/**
 * The in-room notifications of one room page, newest first, never dropped while the page lives;
 * the time of each comes from the scheduler's clock.
 */
export class AlertsBloc extends Bloc<AlertsEvent, AlertsState> {
  constructor(options: StateHolderOptions = {}) {
    super(initialAlertsState, options);
    this.on('addAlert', (event, emitter) => {
      const alert: AlertEntity = {
        alertType: event.alertType,
        timestamp: Math.floor(this.scheduler.now()),
        displayName: event.meta.displayName,
        avatarUrl: event.meta.avatarUrl,
      };
      emitter.emit({ seen: false, alerts: [alert, ...this.state.alerts] });
    });
    // An equal state is not emitted: seeing a seen list changes nothing.
    this.on('seenAlerts', (_event, emitter) => {
      emitter.emit({ ...this.state, seen: true });
    });
  }
}
