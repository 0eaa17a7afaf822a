import { useHolderState } from '@/core/state/react/hooks';
import { NotificationEntity, notificationPoliteness } from './notification';
import { LMUIKitNotificationList } from './LMUIKitNotificationList';
import { PhoneToastSnackBar, useNotifierList } from './NotificationList';
import type { SnackBarService } from './snackBarService';

export interface ToastAnnouncerProps {
  /** The toasts on screen. */
  readonly notifications: readonly NotificationEntity[];
}

/**
 * Two live regions that read the toasts out: information and success politely, warnings and
 * errors at once. Each region lists the toasts on screen, so a new one is an addition and is
 * announced, and a removed one goes silently.
 */
export function ToastAnnouncer({ notifications }: ToastAnnouncerProps) {
  const spoken = (politeness: 'polite' | 'assertive') =>
    notifications
      .filter((entry) => notificationPoliteness(entry.type) === politeness)
      .map((entry) => <p key={entry.id}>{NotificationEntity.spokenText(entry)}</p>);
  return (
    <div className="lm-visually-hidden" data-part="toast-announcer">
      <div role="status" aria-live="polite" data-part="toast-announcer-polite">
        {spoken('polite')}
      </div>
      <div role="alert" aria-live="assertive" data-part="toast-announcer-assertive">
        {spoken('assertive')}
      </div>
    </div>
  );
}

function DesktopToasts({ service }: { readonly service: SnackBarService }) {
  const bloc = service.notificationBloc;
  const { notifications } = useHolderState(bloc);
  return (
    <>
      <div
        data-part="toast-overlay"
        style={{ position: 'fixed', left: 16, top: 16, width: 411, zIndex: 900 }}
      >
        <LMUIKitNotificationList
          notifications={notifications}
          onClose={(entity) => bloc.add({ type: 'remove', params: entity })}
        />
      </div>
      <ToastAnnouncer notifications={notifications} />
    </>
  );
}

function PhoneToasts({ service }: { readonly service: SnackBarService }) {
  const { notifier, host } = service;
  const notifications = useNotifierList(notifier);
  const { bar } = useHolderState(host);
  return (
    <>
      <PhoneToastSnackBar host={host} notifier={notifier} />
      <ToastAnnouncer notifications={bar === null ? [] : notifications} />
    </>
  );
}

export interface ToastOverlayProps {
  readonly service: SnackBarService;
}

/**
 * The toasts over every page: the stack in the top-left corner on desktops, the snack bar at
 * the bottom on phones, and their announcements. The root view mounts it once, inside the theme
 * and the localization.
 */
export function ToastOverlay({ service }: ToastOverlayProps) {
  return service.isMobile ? <PhoneToasts service={service} /> : <DesktopToasts service={service} />;
}
