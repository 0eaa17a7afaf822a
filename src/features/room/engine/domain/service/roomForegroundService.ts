import type { Scheduler } from '@/core/state/scheduler';
import { systemScheduler } from '@/core/state/scheduler';

/** Keeps a meeting running while a phone shows another application (Android). */

export type ForegroundServiceType = 'mediaPlayback' | 'microphone' | 'camera';

export const foregroundChannelId = 'room_foreground_service';
export const foregroundNotificationId = 111;
export const stopServiceMessage = 'stopService';

/** The notification channel of the meeting. */
export const foregroundNotificationChannel = Object.freeze({
  id: foregroundChannelId,
  name: 'MY FOREGROUND SERVICE',
  description: 'This channel is used for important notifications.',
  importance: 3,
  showBadge: true,
  playSound: false,
  enableVibration: true,
  vibrationPattern: undefined,
  enableLights: false,
  audioAttributesUsage: 5,
  groupId: undefined,
});

export type ForegroundNotificationChannel = typeof foregroundNotificationChannel;

export interface ForegroundServiceConfig {
  readonly autoStart: boolean;
  readonly autoStartOnBoot: boolean;
  readonly isForegroundMode: boolean;
  readonly initialNotificationTitle: string;
  readonly initialNotificationContent: string;
  readonly notificationChannelId: string;
  readonly foregroundServiceNotificationId: number;
  readonly foregroundServiceTypes: readonly ForegroundServiceType[];
}

/** The service's configuration; its types follow the permissions granted. */
export function foregroundServiceConfig(
  cameraGranted: boolean,
  microphoneGranted: boolean,
): ForegroundServiceConfig {
  return {
    autoStart: false,
    autoStartOnBoot: false,
    isForegroundMode: true,
    initialNotificationTitle: 'Background Service',
    initialNotificationContent: 'Preparing',
    notificationChannelId: foregroundChannelId,
    foregroundServiceNotificationId: foregroundNotificationId,
    foregroundServiceTypes: [
      'mediaPlayback',
      ...(microphoneGranted ? (['microphone'] as const) : []),
      ...(cameraGranted ? (['camera'] as const) : []),
    ],
  };
}

/** The ongoing-meeting notification, shown by the service in place of "Preparing". */
export const meetingNotification = Object.freeze({
  id: foregroundNotificationId,
  title: 'Идет конференция',
  body: 'Нажмите чтобы вернуться',
  payload: '',
  smallIcon: 'ic_bg_service_small',
  channelId: foregroundChannelId,
  channelName: 'Room Service foreground',
  channelShowBadge: true,
  importance: 3,
  priority: 0,
  playSound: false,
  enableVibration: false,
  enableLights: false,
  autoCancel: false,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  fullScreenIntent: false,
  colorized: false,
  audioAttributesUsage: 5,
});

/** The platform's background-service facility (one per process). */
export interface BackgroundServiceFacility {
  /** Creates the channel unless one of its id exists. */
  ensureChannel(channel: ForegroundNotificationChannel): Promise<void>;
  configure(config: ForegroundServiceConfig): Promise<void>;
  start(): void;
  isRunning(): Promise<boolean>;
  /** Sends a message to the running service's worker. */
  invoke(message: typeof stopServiceMessage): void;
}

/** What the service's own worker can do with its instance. */
export interface ServiceInstance {
  onMessage(message: typeof stopServiceMessage, listener: () => void): void;
  cancelAllNotifications(): Promise<void>;
  stopSelf(): void;
  readonly isAndroidForeground: boolean;
  showNotification(notification: typeof meetingNotification): Promise<void>;
}

/** The entry of the service's worker: shows the meeting, and clears it before stopping. */
export async function onServiceStart(instance: ServiceInstance): Promise<void> {
  instance.onMessage(stopServiceMessage, () => {
    void instance.cancelAllNotifications().then(() => instance.stopSelf());
  });
  if (instance.isAndroidForeground) await instance.showNotification(meetingNotification);
}

const pollMs = 500;

export class RoomForegroundService {
  constructor(
    private readonly facility: BackgroundServiceFacility,
    private readonly scheduler: Scheduler = systemScheduler,
  ) {}

  async init(cameraGranted: boolean, microphoneGranted: boolean): Promise<void> {
    await this.facility.ensureChannel(foregroundNotificationChannel);
    await this.facility.configure(foregroundServiceConfig(cameraGranted, microphoneGranted));
  }

  startService(): void {
    this.facility.start();
  }

  stopService(): void {
    this.facility.invoke(stopServiceMessage);
  }

  /** Restarts the service with the types of the new permissions, once the old one has stopped. */
  async refreshServiceTypes(cameraGranted: boolean, microphoneGranted: boolean): Promise<void> {
    this.stopService();
    while (await this.facility.isRunning()) {
      await new Promise<void>((resolve) => this.scheduler.setTimeout(resolve, pollMs));
    }
    await this.init(cameraGranted, microphoneGranted);
    this.startService();
  }
}
