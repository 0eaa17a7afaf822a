import { isMobile } from '@/core/config/platform';
import { Cubit } from '@/core/state/cubit';
import {
  noAction,
  NotificationEntity,
  type NotificationIcon,
  type NotificationType,
} from './notification';
import type { NotificationBloc } from './notificationBloc';
import type { NotificationNotifier } from './notificationNotifier';

/** The bottom margin of the phone snack bar when the caller names none. */
export const defaultSnackBarBottomMargin = 12;

/** The one floating snack bar that holds the phone toasts. */
export interface PhoneSnackBar {
  /** A new bar after every dismissal gets a new id, and with it a new list view. */
  readonly id: number;
  readonly bottomMargin: number;
}

export interface SnackBarHostState {
  readonly bar: PhoneSnackBar | null;
}

/** Whether the phone snack bar is up; the overlay draws it from this state. */
export class SnackBarHost extends Cubit<SnackBarHostState> {
  private lastId = 0;

  constructor() {
    super({ bar: null });
  }

  get isShown(): boolean {
    return this.state.bar !== null;
  }

  show(bottomMargin: number): void {
    this.lastId += 1;
    this.emit({ bar: { id: this.lastId, bottomMargin } });
  }

  /** Takes the bar down at once; with `id`, only when that bar is still the one up. */
  dismiss(id?: number): void {
    if (id !== undefined && this.state.bar?.id !== id) return;
    this.emit({ bar: null });
  }
}

export interface ShowSnackBarOptions {
  readonly description?: string;
  readonly icon?: NotificationIcon;
  /** Phones only: the snack bar's distance from the bottom of the window. */
  readonly bottomMargin?: number;
}

export interface SnackBarServiceDependencies {
  readonly notificationBloc: NotificationBloc;
  readonly notifier: NotificationNotifier;
  readonly host: SnackBarHost;
  /** Phones and tablets show the snack-bar list, desktops the toast stack. */
  readonly isMobile?: () => boolean;
}

/** The desktop half of `showSnackBar`. */
export function showNotification(
  bloc: NotificationBloc,
  toast: {
    readonly title: string;
    readonly type: NotificationType;
    readonly description?: string;
    readonly icon?: NotificationIcon | undefined;
  },
): void {
  bloc.add({
    type: 'add',
    notificationType: toast.type,
    icon: toast.icon,
    title: toast.title,
    description: toast.description ?? '',
    notificationActionsConfig: noAction,
  });
}

/** The desktop half of `hideSnackBar`. */
export function clearNotifications(bloc: NotificationBloc): void {
  bloc.add({ type: 'clear' });
}

/** The one way to raise a toast, on every platform, and to remove them all. */
export class SnackBarService {
  private readonly mobile: () => boolean;

  constructor(private readonly deps: SnackBarServiceDependencies) {
    this.mobile = deps.isMobile ?? isMobile;
  }

  get notificationBloc(): NotificationBloc {
    return this.deps.notificationBloc;
  }

  get notifier(): NotificationNotifier {
    return this.deps.notifier;
  }

  get host(): SnackBarHost {
    return this.deps.host;
  }

  get isMobile(): boolean {
    return this.mobile();
  }

  /** Raises a toast; one equal to a toast on screen (the icon aside) is dropped. */
  showSnackBar(title: string, type: NotificationType, options: ShowSnackBarOptions = {}): void {
    const description = options.description ?? '';
    if (!this.mobile()) {
      showNotification(this.deps.notificationBloc, {
        title,
        type,
        description,
        icon: options.icon,
      });
      return;
    }
    const { notifier, host } = this.deps;
    const entity = NotificationEntity.create({
      type,
      icon: options.icon,
      title,
      description,
      notificationActionsConfig: noAction,
    });
    if (notifier.snapshot.some((other) => NotificationEntity.same(other, entity))) return;
    notifier.add(entity);
    if (host.isShown) return;
    host.show(options.bottomMargin ?? defaultSnackBarBottomMargin);
  }

  /** Removes every toast at once. */
  hideSnackBar(): void {
    if (!this.mobile()) {
      clearNotifications(this.deps.notificationBloc);
      return;
    }
    this.deps.notifier.removeAll();
    this.deps.host.dismiss();
  }
}
