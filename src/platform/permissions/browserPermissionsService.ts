import { BasePermissionsService, type Permission } from './permissionsService';

type PermissionQueryName = 'camera' | 'microphone' | 'notifications';

interface PermissionsLike {
  query(descriptor: { name: PermissionQueryName }): Promise<{ readonly state: string }>;
}

interface MediaDevicesLike {
  getUserMedia(constraints: {
    audio?: boolean;
    video?: boolean;
  }): Promise<{ getTracks(): ReadonlyArray<{ stop(): void }> }>;
}

interface NotificationLike {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

/** What the browser implementation uses of the window; the window's own objects by default. */
export interface BrowserPermissionsEnvironment {
  readonly permissions?: PermissionsLike | undefined;
  readonly mediaDevices?: MediaDevicesLike | undefined;
  readonly notification?: NotificationLike | undefined;
  /** Opens the application's settings page, where the platform has one. */
  readonly openSettingsPage?: (() => Promise<void>) | undefined;
}

function windowEnvironment(): BrowserPermissionsEnvironment {
  const g = globalThis as {
    navigator?: { permissions?: PermissionsLike; mediaDevices?: MediaDevicesLike };
    Notification?: NotificationLike;
  };
  return {
    permissions: g.navigator?.permissions,
    mediaDevices: g.navigator?.mediaDevices,
    notification: g.Notification,
  };
}

/**
 * Permissions of the window: checks go to the permissions API, camera and microphone requests
 * open the media capture prompt and notification requests the notification prompt. The window has
 * no phone-call state, so that permission is never granted.
 */
export class BrowserPermissionsService extends BasePermissionsService {
  constructor(private readonly env: BrowserPermissionsEnvironment = windowEnvironment()) {
    super();
  }

  protected async checkGranted(permission: Permission): Promise<boolean> {
    switch (permission) {
      case 'phone':
        return false;
      case 'notification':
        if (this.env.notification !== undefined)
          return this.env.notification.permission === 'granted';
        return (await this.query('notifications')) === 'granted';
      case 'camera':
      case 'microphone':
        return (await this.query(permission)) === 'granted';
    }
  }

  protected async askGranted(permission: Permission): Promise<boolean> {
    switch (permission) {
      case 'phone':
        return false;
      case 'notification': {
        const notification = this.env.notification;
        if (notification === undefined) return false;
        return (await notification.requestPermission()) === 'granted';
      }
      case 'camera':
      case 'microphone': {
        const media = this.env.mediaDevices;
        if (media === undefined) return false;
        try {
          const stream = await media.getUserMedia(
            permission === 'camera' ? { video: true } : { audio: true },
          );
          // Only the answer matters: the capture is released at once.
          for (const track of stream.getTracks()) track.stop();
          return true;
        } catch {
          // Denied, or no such device: either way the permission is not granted.
          return false;
        }
      }
    }
  }

  async openSettings(): Promise<void> {
    await this.env.openSettingsPage?.();
  }

  private async query(name: PermissionQueryName): Promise<string> {
    const permissions = this.env.permissions;
    if (permissions === undefined) throw new Error('The permissions API is not available');
    return (await permissions.query({ name })).state;
  }
}
