import type { Result } from '@/core/errors/result';
import type { LogEventType } from '@/core/logs/logEventType';
import type { LogService } from '@/core/logs/logService';
import { Cubit } from '@/core/state/cubit';
import type { PersistedStateStorage } from '@/core/state/persistedStateStorage';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import type { Locale } from '@/localization/locale';
import type { BackgroundImageModel } from '@/features/settings/domain/entities/backgroundImageModel';
import type { ReleaseNotesEntity } from '@/features/app/domain/entities/releaseNotesEntity';
import {
  RoomLayoutType,
  type RoomLayoutType as Layout,
} from '@/features/settings/domain/entities/roomLayoutType';
import { ThemeMode, type ThemeMode as Mode } from '@/features/settings/domain/entities/themeMode';
import {
  VideoOutputQuality,
  type VideoOutputQuality as Quality,
} from '@/core/media/videoOutputQuality';
import { AppConfigState } from './appConfigState';

/** The storage key of the settings and the key of their JSON inside the stored entry. */
export const APP_CONFIG_CUBIT_STORAGE_KEY = 'AppConfigCubit';
export const APP_CONFIG_STATE_KEY = 'app_config_state';

export interface GetReleaseNotesUseCaseParams {
  readonly languageCode: string;
}

/** Loads the release notes of the installed version in one language. */
export interface GetReleaseNotesUseCasePort {
  call(params: GetReleaseNotesUseCaseParams): Promise<Result<ReleaseNotesEntity>>;
}

export interface AppConfigCubitOptions extends StateHolderOptions {
  /** The persisted-state storage of the settings entry. */
  readonly storage: PersistedStateStorage;
  /** Where each change of a setting is journalled. */
  readonly logs: Pick<LogService, 'log'>;
  /** The platform's locale name ("en_US"), which decides the language of a first start. */
  readonly platformLocaleName: string;
}

/** Whether a change is kept in storage; off for changes that last only while a room is open. */
export interface SaveOption {
  readonly saveStateToStorage?: boolean;
}

/**
 * The user's application settings, kept across restarts. Each change is written to storage only
 * while `saveStateToStorage` is on; the room screens turn it off for changes that last while the
 * room is open, and `resetToStoredState` brings the stored settings back.
 */
export class AppConfigCubit extends Cubit<AppConfigState> {
  private _saveStateToStorage = true;
  private readonly logs: Pick<LogService, 'log'>;

  constructor(
    private readonly getReleaseNotesUseCase: GetReleaseNotesUseCasePort,
    options: AppConfigCubitOptions,
  ) {
    super(AppConfigState.initial({ platformLocaleName: options.platformLocaleName }), options);
    this.logs = options.logs;
    this.persistState({
      storage: options.storage,
      storageKey: APP_CONFIG_CUBIT_STORAGE_KEY,
      stateKey: APP_CONFIG_STATE_KEY,
      toJson: (state) => (this._saveStateToStorage ? AppConfigState.toJson(state) : undefined),
      fromJson: (json) => AppConfigState.fromJson(json),
    });
  }

  /** Whether the changes are written to storage. */
  get saveStateToStorage(): boolean {
    return this._saveStateToStorage;
  }

  protected override stateEquals(previous: AppConfigState, next: AppConfigState): boolean {
    return AppConfigState.equals(previous, next);
  }

  changeTheme(mode: Mode | undefined): void {
    if (mode === undefined) return;
    this.change(true, { themeMode: mode });
    this.log('themeMode', `Theme changed to ${ThemeMode.text(this.state.themeMode)}`);
  }

  onChangeLocale(locale: Locale): void {
    this.change(true, { appLocale: locale });
    this.log('localeChanged', `Locale changed to ${this.state.appLocale.languageCode}`);
  }

  onChangeLightBackground(model: BackgroundImageModel): void {
    this.change(true, { lightBgImageModel: model });
    this.log(
      'backgroundChanged',
      `Light background changed to ${this.state.lightBgImageModel.bgPath}`,
    );
  }

  onChangeDarkBackground(model: BackgroundImageModel): void {
    this.change(true, { darkBgImageModel: model });
    this.log(
      'backgroundChanged',
      `Dark background changed to ${this.state.darkBgImageModel.bgPath}`,
    );
  }

  /** Choosing the current quality again does nothing at all. */
  setOutputVideQuality(quality: Quality, { saveStateToStorage = true }: SaveOption = {}): void {
    if (quality === this.state.videoOutputQuality) return;
    this.change(saveStateToStorage, { videoOutputQuality: quality });
    this.log(
      'videoQualityChanged',
      `Video output quality set to ${VideoOutputQuality.text(this.state.videoOutputQuality)}`,
    );
  }

  onChangeLayoutType(layout: Layout, { saveStateToStorage = true }: SaveOption = {}): void {
    this.change(saveStateToStorage, { roomLayoutType: layout });
    this.log(
      'layoutChanged',
      `Room layout type changed to ${RoomLayoutType.text(this.state.roomLayoutType)}`,
    );
  }

  toggleReactionsMenu({ saveStateToStorage = true }: SaveOption = {}): void {
    this.flip(
      saveStateToStorage,
      'isReactionsMenuVisible',
      'toggleReactionsMenu',
      'Reactions menu visibility toggled to ',
    );
  }

  toggleReactionsRain({ saveStateToStorage = true }: SaveOption = {}): void {
    this.flip(
      saveStateToStorage,
      'isReactionsRainVisible',
      'toggleReactionsRain',
      'Reactions rain visibility toggled to ',
    );
  }

  toggleAnimatedReactionsEnabled({ saveStateToStorage = true }: SaveOption = {}): void {
    this.flip(
      saveStateToStorage,
      'isAnimatedReactionsEnabled',
      'toggleAnimatedReactions',
      'Animated reactions enabled toggled to ',
    );
  }

  toggleMicrophoneWithSpace({ saveStateToStorage = true }: SaveOption = {}): void {
    this.flip(
      saveStateToStorage,
      'micSpaceKeyEnabled',
      'toggleMicWithSpaceKey',
      'Microphone toggled with space key to ',
    );
  }

  toggleAutoHideRoomBottomBar({ saveStateToStorage = true }: SaveOption = {}): void {
    this.flip(
      saveStateToStorage,
      'autoHideRoomBottomBar',
      'autoHideRoomBottomBar',
      'Auto-hide room bottom bar toggled to ',
    );
  }

  toggleHideFeedbackPage(): void {
    this.flip(true, 'hideFeedbackPage', 'hideFeedbackPage', 'Hide feedback page toggled to ');
  }

  toggleLeaveRoomWhenEveryoneLeft(): void {
    this.flip(
      true,
      'leaveRoomWhenEveryoneLeft',
      'leaveRoomWhenEveryoneLeft',
      'Leave room when everyone left toggled to ',
    );
  }

  toggleNotifications(): void {
    this.flip(true, 'notificationsEnabled', 'toggleNotifications', 'Notifications toggled to ');
  }

  toggleMicEnabled(): void {
    this.change(true, { isMicEnabled: !this.state.isMicEnabled });
  }

  toggleCameraEnabled(): void {
    this.change(true, { isCameraEnabled: !this.state.isCameraEnabled });
  }

  /** Traffic saving lasts while the application runs: it is never written to storage. */
  toggleSaveTraffic(): void {
    this.flip(false, 'isSaveTraffic', 'saveTrafficToggled', 'Save traffic toggled to ');
  }

  /** Sets the agreement to `isAgree`, or flips it when none is given. */
  toggleAgreeWithNewTermsOfUse({ isAgree }: { readonly isAgree?: boolean } = {}): void {
    this.change(true, {
      isAgreeWithNewTermsOfUse: isAgree ?? !this.state.isAgreeWithNewTermsOfUse,
    });
    this.log(
      'termsOfUseToggled',
      `Agree with new terms of use toggled to ${String(this.state.isAgreeWithNewTermsOfUse)}`,
    );
  }

  setLastShownReleaseNotesVersion(version: string): void {
    this.change(true, { lastShownReleaseNotesVersion: version });
    this.log(
      'releaseNotesUpdated',
      `Last shown release notes version set to ${this.state.lastShownReleaseNotesVersion}`,
    );
  }

  /**
   * Loads the release notes in the current language into the settings, keeping changes made
   * meanwhile; a failure leaves the settings as they are.
   */
  async loadReleaseNotes(): Promise<void> {
    const result = await this.getReleaseNotesUseCase.call({
      languageCode: this.state.appLocale.languageCode,
    });
    if (!result.ok || this.isClosed) return;
    this.emit({ ...this.state, releaseNotes: result.value });
  }

  /**
   * Brings back the stored settings, throwing away the changes that were not kept (the current
   * settings stay when nothing readable is stored). `saveStateToStorage` keeps its value.
   */
  resetToStoredState(): void {
    this.restoreStoredState();
  }

  private change(save: boolean, changed: Partial<AppConfigState>): void {
    this._saveStateToStorage = save;
    this.emit({ ...this.state, ...changed });
  }

  private flip(save: boolean, field: FlagField, eventType: LogEventType, logText: string): void {
    this.change(save, { [field]: !this.state[field] });
    this.log(eventType, logText + String(this.state[field]));
  }

  private log(eventType: LogEventType, description: string): void {
    void this.logs.log({ eventType, type: 'info', description });
  }
}

type FlagField = {
  [K in keyof AppConfigState]: AppConfigState[K] extends boolean ? K : never;
}[keyof AppConfigState];
