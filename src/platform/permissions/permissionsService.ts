import { logger } from '@/core/logs/logger';

/** The permissions the application asks the platform for. */
export type Permission = 'camera' | 'microphone' | 'notification' | 'phone';

export interface RequestPermissionOptions {
  /** Runs when the permission is granted; nothing runs on denial. */
  readonly onGrantedCallback?: () => void | Promise<void>;
}

/** The platform's permission service. */
export interface PermissionsService {
  /** True when the permission is granted; a failing check answers false. */
  isHavePermission(permission: Permission): Promise<boolean>;
  /** Asks for the permission and runs `onGrantedCallback` when it is granted. */
  requestPermission(permission: Permission, options?: RequestPermissionOptions): Promise<void>;
  /** Opens the platform's settings page of the application. */
  openSettings(): Promise<void>;
}

/**
 * The common part of the implementations: the platform answers whether a permission is granted
 * and asks for it; the error handling and the callback are the same everywhere.
 */
export abstract class BasePermissionsService implements PermissionsService {
  protected abstract checkGranted(permission: Permission): Promise<boolean>;
  protected abstract askGranted(permission: Permission): Promise<boolean>;
  abstract openSettings(): Promise<void>;

  async isHavePermission(permission: Permission): Promise<boolean> {
    try {
      return await this.checkGranted(permission);
    } catch (error) {
      logger.error('permission check error', error);
      return false;
    }
  }

  async requestPermission(
    permission: Permission,
    options: RequestPermissionOptions = {},
  ): Promise<void> {
    if (await this.askGranted(permission)) await options.onGrantedCallback?.();
  }
}
