/** The notification under which a phone keeps sharing its screen in the background. */
export interface BackgroundExecutionConfig {
  readonly notificationTitle: string;
  readonly notificationText: string;
  /** The facility's default importance. */
  readonly notificationImportance: number;
  readonly notificationIcon: { readonly name: string; readonly defType: string };
  readonly enableWifiLock: boolean;
  readonly showBadge: boolean;
  readonly requestBatteryOptimizationExemption: boolean;
}

export const screenShareBackgroundConfig: BackgroundExecutionConfig = Object.freeze({
  notificationTitle: 'Демонстрация экрана',
  notificationText: 'Lumora',
  notificationImportance: 0,
  notificationIcon: Object.freeze({ name: 'ic_launcher', defType: 'mipmap' }),
  enableWifiLock: true,
  showBadge: true,
  requestBatteryOptimizationExemption: true,
});

/** A phone's facility that keeps the application running in the background. */
export interface BackgroundExecution {
  initialize(config: BackgroundExecutionConfig): Promise<void>;
  hasPermissions(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** What sharing the screen needs of the platform besides the media client. */
export interface ScreenShareFacilities {
  /** macOS, Windows and Linux: the user picks a source; phones ask the system. */
  readonly isDesktop: boolean;
  /** The system's consent to record the screen (phones). */
  requestCapturePermission(): Promise<boolean>;
  readonly background: BackgroundExecution;
}

/** A window or screen to share; without an id the system's own picker asks the user. */
export interface ScreenShareSource {
  readonly id?: string;
}

/** The browser's picker (getDisplayMedia) chooses the window or screen. */
export const systemPickerSource: ScreenShareSource = Object.freeze({});

const neverInitialised = (): Promise<never> =>
  Promise.reject(new Error('Background execution is not available on desktops'));

/** A desktop has no background execution to manage and no capture consent to ask for. */
export const desktopScreenShareFacilities: ScreenShareFacilities = Object.freeze({
  isDesktop: true,
  requestCapturePermission: () => Promise.resolve(true),
  background: Object.freeze({
    initialize: neverInitialised,
    hasPermissions: () => Promise.resolve(false),
    isEnabled: () => Promise.resolve(false),
    enable: neverInitialised,
    disable: neverInitialised,
  }),
});
