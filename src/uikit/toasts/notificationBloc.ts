import { Bloc } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import {
  type NotificationAction,
  NotificationEntity,
  type NotificationIcon,
  type NotificationType,
} from './notification';

/** How long a desktop toast stays, in milliseconds. */
export const desktopToastLifetimeMs = 10_000;

/** The desktop toasts on screen, oldest first. */
export interface NotificationState {
  readonly notifications: readonly NotificationEntity[];
}

export const NotificationState = {
  initial: { notifications: [] } as NotificationState,

  /** Two states are equal when they list the same entries in the same order. */
  equals(a: NotificationState, b: NotificationState): boolean {
    return (
      a.notifications.length === b.notifications.length &&
      a.notifications.every((entry, i) => entry.id === b.notifications[i]!.id)
    );
  },

  toText(state: NotificationState): string {
    return `NotificationState(notifications: [${state.notifications.map(NotificationEntity.toText).join(', ')}])`;
  },
};

export type NotificationEvent =
  | {
      readonly type: 'add';
      readonly notificationType: NotificationType;
      readonly icon?: NotificationIcon | undefined;
      readonly title: string;
      readonly description: string;
      readonly notificationActionsConfig: NotificationAction;
    }
  | { readonly type: 'remove'; readonly params: NotificationEntity }
  | { readonly type: 'clear' };

export const NotificationEvent = {
  toText(event: NotificationEvent): string {
    switch (event.type) {
      case 'add':
        return (
          `NotificationEvent.add(type: ${event.notificationType}, ` +
          `icon: ${event.icon?.glyph.name ?? 'null'}, title: ${event.title}, ` +
          `description: ${event.description}, notificationActionsConfig: NoAction())`
        );
      case 'remove':
        return `NotificationEvent.remove(params: ${NotificationEntity.toText(event.params)})`;
      case 'clear':
        return 'NotificationEvent.clear()';
    }
  },
};

/**
 * The desktop toasts. A toast equal to one on screen (the icon aside) is dropped; every other
 * one is appended and removed 10 s later, unless it was closed or cleared before.
 */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  constructor(options: StateHolderOptions = {}) {
    super(NotificationState.initial, options);

    this.on('add', (event, emitter) => {
      const entity = NotificationEntity.create({
        type: event.notificationType,
        icon: event.icon,
        title: event.title,
        description: event.description,
        notificationActionsConfig: event.notificationActionsConfig,
      });
      const shown = this.state.notifications;
      if (shown.some((other) => NotificationEntity.same(other, entity))) return;
      emitter.emit({ notifications: [...shown, entity] });
      // Each raise removes only its own entry: a toast closed and raised again keeps its full
      // lifetime.
      return new Promise<void>((resolve) => {
        this.scheduler.setTimeout(() => {
          if (!this.isClosed) emitter.emit(without(this.state, entity));
          resolve();
        }, desktopToastLifetimeMs);
      });
    });

    this.on('remove', (event, emitter) => {
      emitter.emit(without(this.state, event.params));
    });

    this.on('clear', (_event, emitter) => {
      emitter.emit(NotificationState.initial);
    });
  }

  protected override stateEquals(previous: NotificationState, next: NotificationState): boolean {
    return NotificationState.equals(previous, next);
  }
}

function without(state: NotificationState, entity: NotificationEntity): NotificationState {
  return { notifications: state.notifications.filter((entry) => entry.id !== entity.id) };
}
