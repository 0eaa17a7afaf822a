/*
 * Exercises the settings holder against in-memory storage, a recording log and a stubbed release
 * notes loader, so both its state and what it leaves in storage can be checked. A helper builds a
 * fresh holder for a test, and handing the storage of one holder to the next plays an application
 * restart. The checks go from the shape of the stored document and its recovery when damaged,
 * through a table of operations, to the asynchronous release notes and the text form. The flag
 * saying whether changes are kept runs through them: the last operation sets it, and it decides
 * whether a later state, even one coming from the notes loader, reaches storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideTargetPlatform } from '@/core/config/platform';
import { failed, success, type Result } from '@/core/errors/result';
import { unknownFailure } from '@/core/errors/failure';
import type { LogModel } from '@/core/logs/logModel';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { BackgroundImageModel } from '@/features/settings/domain/entities/backgroundImageModel';
import type { ReleaseNotesEntity } from '@/features/app/domain/entities/releaseNotesEntity';
import { AppConfigCubit, type GetReleaseNotesUseCasePort } from './appConfigCubit';
import { AppConfigState, AppConfigStateX } from './appConfigState';

// The platform override outlives the test that sets it, and the default background paths depend on
// it, so it is cleared after each test whether or not the test set one.
afterEach(() => overrideTargetPlatform(undefined));

/**
 * Version 3.3.0 lies above the initial 3.2.0, so loading these notes makes them count as newer.
 * Tests also compare this very object by identity to see that the holder keeps what the loader
 * returned.
 */
const notes: ReleaseNotesEntity = {
  appVersion: '3.3.0',
  whatsAdded: ['Reactions'],
  whatsFixed: ['Echo'],
};

/**
 * Default parameters are evaluated on each call, so a call without storage starts from an empty
 * one and acts as a first start. Passing the storage of an earlier call acts as a restart on what
 * that holder wrote. The Russian default locale matters to tests that expect another language to
 * come from storage.
 */
function build({
  storage = new InMemoryPersistedStateStorage(),
  localeName = 'ru_RU',
  releaseNotes = (): Promise<Result<ReleaseNotesEntity>> => Promise.resolve(success(notes)),
}: {
  storage?: InMemoryPersistedStateStorage;
  localeName?: string;
  releaseNotes?: GetReleaseNotesUseCasePort['call'];
} = {}) {
  // Belongs to this one call, so entries of two holders in the same test never mix.
  const logs: LogModel[] = [];
  const cubit = new AppConfigCubit(
    { call: releaseNotes },
    {
      storage,
      platformLocaleName: localeName,
      logs: {
        // The entry is pushed before the promise is returned, and the holder does not await it, so
        // a test can read the log straight after a synchronous operation.
        log: (entry) => {
          logs.push(entry);
          return Promise.resolve();
        },
      },
    },
  );
  return { cubit, storage, logs };
}

/**
 * Unwraps the settings from the outer entry by a cast that checks nothing. It relies on the holder
 * having written its entry already, which happens at construction; without an entry the property
 * access would throw.
 */
function stored(storage: InMemoryPersistedStateStorage): Record<string, unknown> {
  return (storage.read('AppConfigCubit') as { app_config_state: Record<string, unknown> })
    .app_config_state;
}

describe('the stored settings document', () => {
  it('is written at first start with every setting, in order, under "app_config_state"', () => {
    // Pins the platform because the expected paths below are the desktop ones.
    overrideTargetPlatform('windows');
    const { storage } = build({ localeName: 'en_US' });
    expect(Object.keys(storage.read('AppConfigCubit') as object)).toEqual(['app_config_state']);
    // Comparing the serialized texts makes the order of the keys count, which `toEqual` would
    // ignore. It also shows that `isSaveTraffic` is part of the state but not of the document.
    expect(JSON.stringify(stored(storage))).toBe(
      JSON.stringify({
        videoOutputQuality: 'p1080',
        lightBgImageModel: {
          bgPath: 'assets/background/desktop/light/bg_default_light.svg',
          shouldRepeat: true,
          xBlurIntensity: null,
          yBlurIntensity: null,
        },
        darkBgImageModel: {
          bgPath: 'assets/background/desktop/dark/bg_default_dark.svg',
          shouldRepeat: true,
          xBlurIntensity: null,
          yBlurIntensity: null,
        },
        appLocale: { languageCode: 'en', countryCode: '' },
        releaseNotes: { appVersion: '3.2.0', whatsAdded: [], whatsFixed: [] },
        themeMode: 'system',
        roomLayoutType: 'speaker',
        hideFeedbackPage: false,
        isReactionsRainVisible: true,
        isReactionsMenuVisible: true,
        notificationsEnabled: true,
        micSpaceKeyEnabled: true,
        isAgreeWithNewTermsOfUse: false,
        isMicEnabled: false,
        isCameraEnabled: false,
        leaveRoomWhenEveryoneLeft: false,
        autoHideRoomBottomBar: true,
        isAnimatedReactionsEnabled: true,
        confirmWhenLeavingRoom: false,
        lastShownReleaseNotesVersion: '3.2.0',
      }),
    );
  });

  // The language is the part before an underscore, and Russian is the fallback. So "en_US" gives
  // "en", while "en-US" is not split at the hyphen, matches no known language and ends as "ru",
  // just like "de_DE" and the empty name.
  it.each([
    ['en_US', 'en'],
    ['ru_RU', 'ru'],
    ['en', 'en'],
    ['de_DE', 'ru'],
    ['en-US', 'ru'],
    ['', 'ru'],
  ])('a first start on the platform locale "%s" speaks %s', (localeName, languageCode) => {
    // A first start leaves the country out of the state; the empty country seen in the stored
    // document appears only when the locale is turned into JSON.
    expect(build({ localeName }).cubit.state.appLocale).toEqual({ languageCode });
  });

  it('takes the phone pictures on phones, the blurred one fourth of the dark ones', () => {
    overrideTargetPlatform('android');
    expect(BackgroundImageModel.defaultLight().bgPath).toBe(
      'assets/background/mobile/light/bg_default_light.svg',
    );
    const dark = BackgroundImageModel.darkBackgrounds();
    // Checks the order as well as the content, since other tests pick pictures by index. The
    // blurred picture, number 48, stands between 2 and 4, so the list does not follow the numbers
    // in the file names.
    expect(dark.map((m) => [m.bgPath.split('/').pop(), m.shouldRepeat])).toEqual([
      ['bg_default_dark.svg', true],
      ['bg_dark_1.svg', false],
      ['bg_dark_2.svg', false],
      ['bg_dark_48.svg', false],
      ['bg_dark_4.svg', false],
      ['bg_dark_5.svg', false],
    ]);
    expect(dark[3]).toMatchObject({ xBlurIntensity: 40, yBlurIntensity: 40 });
    // Each call builds new models, so two equal pictures are different objects and have to be
    // compared by value.
    expect(BackgroundImageModel.darkBackgrounds()[0]).not.toBe(dark[0]);
  });

  it('restores a document without "themeMode" and "isSaveTraffic" with their defaults', () => {
    const first = build();
    first.cubit.changeTheme('dark');
    first.cubit.toggleHideFeedbackPage();
    // The spread makes a new top-level object, so the deletes below do not touch the entry of the
    // first storage.
    const document: Record<string, unknown> = { ...stored(first.storage), isSaveTraffic: true };
    delete document.themeMode;
    delete document.isSaveTraffic;
    const storage = new InMemoryPersistedStateStorage({
      AppConfigCubit: { app_config_state: document },
    });
    const { cubit } = build({ storage });
    // `hideFeedbackPage` is the proof that the document was really read: its default is false, so
    // true can only come from storage. The theme alone would not tell, because a dropped document
    // would give "system" too.
    expect(cubit.state).toMatchObject({
      themeMode: 'system',
      isSaveTraffic: false,
      hideFeedbackPage: true,
    });
    // The missing keys are written back.
    expect(stored(storage).themeMode).toBe('system');
  });

  it('reads blur values and a locale with a country back', () => {
    const first = build();
    // Index 3 is the picture with blur 40 on both axes, so numbers and not just nulls make the way
    // through JSON.
    first.cubit.onChangeDarkBackground(BackgroundImageModel.darkBackgrounds()[3]!);
    first.cubit.onChangeLocale({ languageCode: 'en', countryCode: 'GB' });
    const { cubit } = build({ storage: first.storage });
    expect(cubit.state.darkBgImageModel).toEqual(first.cubit.state.darkBgImageModel);
    expect(cubit.state.appLocale).toEqual({ languageCode: 'en', countryCode: 'GB' });
  });

  it('reads a locale without country back with an empty one, equal to none', () => {
    const first = build({ localeName: 'en_US' });
    // The second holder gets a Russian platform locale on purpose: "en" in its state can then come
    // only from the stored document.
    const { cubit } = build({ storage: first.storage, localeName: 'ru_RU' });
    expect(cubit.state.appLocale).toEqual({ languageCode: 'en', countryCode: '' });
    // An empty country and a missing one must be equal, because the state before a restart has
    // none and the restored one has an empty text. Otherwise choosing the same language again
    // would count as a change.
    expect(
      AppConfigState.equals(cubit.state, { ...cubit.state, appLocale: { languageCode: 'en' } }),
    ).toBe(true);
  });

  // Each row turns a valid settings document into a complete outer entry with one defect. Unlike a
  // missing `themeMode`, which falls back to its default, these defects make the whole document
  // unusable, so one bad field costs the user the other settings too.
  const broken: [string, (document: Record<string, unknown>) => unknown][] = [
    [
      '"roomLayoutType" naming no layout',
      (d) => ({ app_config_state: { ...d, roomLayoutType: 'grid' } }),
    ],
    ['no "app_config_state"', (d) => ({ settings: d })],
    [
      'no "videoOutputQuality"',
      (d) => ({ app_config_state: { ...d, videoOutputQuality: undefined } }),
    ],
    ['a text in place of a boolean', (d) => ({ app_config_state: { ...d, isMicEnabled: 'true' } })],
    [
      'a background without "bgPath"',
      (d) => ({ app_config_state: { ...d, lightBgImageModel: { shouldRepeat: true } } }),
    ],
    [
      'release notes without "whatsFixed"',
      (d) => ({
        app_config_state: { ...d, releaseNotes: { appVersion: '3.3.0', whatsAdded: [] } },
      }),
    ],
    [
      'a locale without language',
      (d) => ({ app_config_state: { ...d, appLocale: { countryCode: 'US' } } }),
    ],
    ['a list in place of the settings', () => ({ app_config_state: [] })],
  ];

  it.each(broken)(
    'drops a document with %s whole and writes the initial one back',
    (_name, breakIt) => {
      // Two settings are moved away from their defaults before the document is broken. If a
      // restore kept the readable part, the dark theme or the hidden feedback page would survive
      // and the comparison with the initial state would fail.
      const first = build();
      first.cubit.toggleHideFeedbackPage();
      first.cubit.changeTheme('dark');
      const storage = new InMemoryPersistedStateStorage({
        AppConfigCubit: breakIt(stored(first.storage)),
      });
      const { cubit } = build({ storage });
      // A holder on its own empty storage supplies the reference, which keeps the expectation in
      // step with the defaults.
      const initial = build().cubit.state;
      expect(AppConfigState.text(cubit.state)).toBe(AppConfigState.text(initial));
      // The broken entry is replaced during construction, so the next start finds a readable
      // document.
      expect(stored(storage)).toEqual(AppConfigState.toJson(initial));
    },
  );
});

/**
 * One row of the table below: `change` holds just the fields expected to differ from the initial
 * state, and `persisted` is the expected value of the keep flag afterwards. The log leaves out its
 * type, which the test adds, and undefined means that nothing may be logged.
 */
type Operation = [
  name: string,
  act: (cubit: AppConfigCubit) => void,
  change: Partial<AppConfigState>,
  persisted: boolean,
  log: Pick<LogModel, 'eventType' | 'description'> | undefined,
];

/**
 * These are functions because models are built anew on each call. The table calls them while the
 * module loads, for the expected values, and again inside the tests, for the action; both calls
 * must see the same platform, or the paths would differ.
 */
const light2 = (): BackgroundImageModel => BackgroundImageModel.lightBackgrounds()[1]!;
const dark3 = (): BackgroundImageModel => BackgroundImageModel.darkBackgrounds()[2]!;
/**
 * Passed for changes that last only while a room is open.
 */
const off = { saveStateToStorage: false };

/**
 * Each row runs on a new holder, so a toggle is expected to give the opposite of the default.
 * Microphone and camera switches are changed and stored without a log entry. Traffic saving takes
 * no option and still leaves the keep flag off. The row with `isAgree` false has an empty change
 * because false is already the default: the value is taken as given rather than as missing, so
 * nothing flips, yet the call is logged and turns the flag on.
 */
const operations: Operation[] = [
  [
    'changeTheme',
    (c) => c.changeTheme('dark'),
    { themeMode: 'dark' },
    true,
    { eventType: 'themeMode', description: 'Theme changed to ThemeMode.dark' },
  ],
  [
    'onChangeLocale',
    (c) => c.onChangeLocale({ languageCode: 'en' }),
    { appLocale: { languageCode: 'en' } },
    true,
    { eventType: 'localeChanged', description: 'Locale changed to en' },
  ],
  [
    'onChangeLightBackground',
    (c) => c.onChangeLightBackground(light2()),
    { lightBgImageModel: light2() },
    true,
    {
      eventType: 'backgroundChanged',
      description: `Light background changed to ${light2().bgPath}`,
    },
  ],
  [
    'onChangeDarkBackground',
    (c) => c.onChangeDarkBackground(dark3()),
    { darkBgImageModel: dark3() },
    true,
    { eventType: 'backgroundChanged', description: `Dark background changed to ${dark3().bgPath}` },
  ],
  [
    'setOutputVideQuality',
    (c) => c.setOutputVideQuality('p720'),
    { videoOutputQuality: 'p720' },
    true,
    {
      eventType: 'videoQualityChanged',
      description: 'Video output quality set to VideoOutputQuality.p720',
    },
  ],
  [
    'setOutputVideQuality, room only',
    (c) => c.setOutputVideQuality('p144', off),
    { videoOutputQuality: 'p144' },
    false,
    {
      eventType: 'videoQualityChanged',
      description: 'Video output quality set to VideoOutputQuality.p144',
    },
  ],
  [
    'onChangeLayoutType',
    (c) => c.onChangeLayoutType('galleryExtended'),
    { roomLayoutType: 'galleryExtended' },
    true,
    {
      eventType: 'layoutChanged',
      description: 'Room layout type changed to RoomLayoutType.galleryExtended',
    },
  ],
  [
    'onChangeLayoutType, room only',
    (c) => c.onChangeLayoutType('gallery', off),
    { roomLayoutType: 'gallery' },
    false,
    {
      eventType: 'layoutChanged',
      description: 'Room layout type changed to RoomLayoutType.gallery',
    },
  ],
  [
    'toggleReactionsMenu',
    (c) => c.toggleReactionsMenu(),
    { isReactionsMenuVisible: false },
    true,
    { eventType: 'toggleReactionsMenu', description: 'Reactions menu visibility toggled to false' },
  ],
  [
    'toggleReactionsMenu, room only',
    (c) => c.toggleReactionsMenu(off),
    { isReactionsMenuVisible: false },
    false,
    { eventType: 'toggleReactionsMenu', description: 'Reactions menu visibility toggled to false' },
  ],
  [
    'toggleReactionsRain',
    (c) => c.toggleReactionsRain(),
    { isReactionsRainVisible: false },
    true,
    { eventType: 'toggleReactionsRain', description: 'Reactions rain visibility toggled to false' },
  ],
  [
    'toggleReactionsRain, room only',
    (c) => c.toggleReactionsRain(off),
    { isReactionsRainVisible: false },
    false,
    { eventType: 'toggleReactionsRain', description: 'Reactions rain visibility toggled to false' },
  ],
  [
    'toggleAnimatedReactionsEnabled',
    (c) => c.toggleAnimatedReactionsEnabled(),
    { isAnimatedReactionsEnabled: false },
    true,
    {
      eventType: 'toggleAnimatedReactions',
      description: 'Animated reactions enabled toggled to false',
    },
  ],
  [
    'toggleAnimatedReactionsEnabled, room only',
    (c) => c.toggleAnimatedReactionsEnabled(off),
    { isAnimatedReactionsEnabled: false },
    false,
    {
      eventType: 'toggleAnimatedReactions',
      description: 'Animated reactions enabled toggled to false',
    },
  ],
  [
    'toggleMicrophoneWithSpace',
    (c) => c.toggleMicrophoneWithSpace(),
    { micSpaceKeyEnabled: false },
    true,
    {
      eventType: 'toggleMicWithSpaceKey',
      description: 'Microphone toggled with space key to false',
    },
  ],
  [
    'toggleMicrophoneWithSpace, room only',
    (c) => c.toggleMicrophoneWithSpace(off),
    { micSpaceKeyEnabled: false },
    false,
    {
      eventType: 'toggleMicWithSpaceKey',
      description: 'Microphone toggled with space key to false',
    },
  ],
  [
    'toggleAutoHideRoomBottomBar',
    (c) => c.toggleAutoHideRoomBottomBar(),
    { autoHideRoomBottomBar: false },
    true,
    {
      eventType: 'autoHideRoomBottomBar',
      description: 'Auto-hide room bottom bar toggled to false',
    },
  ],
  [
    'toggleAutoHideRoomBottomBar, room only',
    (c) => c.toggleAutoHideRoomBottomBar(off),
    { autoHideRoomBottomBar: false },
    false,
    {
      eventType: 'autoHideRoomBottomBar',
      description: 'Auto-hide room bottom bar toggled to false',
    },
  ],
  [
    'toggleHideFeedbackPage',
    (c) => c.toggleHideFeedbackPage(),
    { hideFeedbackPage: true },
    true,
    { eventType: 'hideFeedbackPage', description: 'Hide feedback page toggled to true' },
  ],
  [
    'toggleLeaveRoomWhenEveryoneLeft',
    (c) => c.toggleLeaveRoomWhenEveryoneLeft(),
    { leaveRoomWhenEveryoneLeft: true },
    true,
    {
      eventType: 'leaveRoomWhenEveryoneLeft',
      description: 'Leave room when everyone left toggled to true',
    },
  ],
  [
    'toggleNotifications',
    (c) => c.toggleNotifications(),
    { notificationsEnabled: false },
    true,
    { eventType: 'toggleNotifications', description: 'Notifications toggled to false' },
  ],
  ['toggleMicEnabled', (c) => c.toggleMicEnabled(), { isMicEnabled: true }, true, undefined],
  [
    'toggleCameraEnabled',
    (c) => c.toggleCameraEnabled(),
    { isCameraEnabled: true },
    true,
    undefined,
  ],
  [
    'toggleSaveTraffic',
    (c) => c.toggleSaveTraffic(),
    { isSaveTraffic: true },
    false,
    { eventType: 'saveTrafficToggled', description: 'Save traffic toggled to true' },
  ],
  [
    'toggleAgreeWithNewTermsOfUse',
    (c) => c.toggleAgreeWithNewTermsOfUse(),
    { isAgreeWithNewTermsOfUse: true },
    true,
    { eventType: 'termsOfUseToggled', description: 'Agree with new terms of use toggled to true' },
  ],
  [
    'toggleAgreeWithNewTermsOfUse, isAgree false',
    (c) => c.toggleAgreeWithNewTermsOfUse({ isAgree: false }),
    {},
    true,
    { eventType: 'termsOfUseToggled', description: 'Agree with new terms of use toggled to false' },
  ],
  [
    'setLastShownReleaseNotesVersion',
    (c) => c.setLastShownReleaseNotesVersion('3.4.1'),
    { lastShownReleaseNotesVersion: '3.4.1' },
    true,
    {
      eventType: 'releaseNotesUpdated',
      description: 'Last shown release notes version set to 3.4.1',
    },
  ],
];

describe('the operations', () => {
  it.each(operations)('%s', (_name, act, change, persisted, log) => {
    const { cubit, storage, logs } = build();
    const before = cubit.state;
    const storedBefore = stored(storage);
    act(cubit);
    // Comparing the full text against the old state with the change laid over it also catches an
    // operation that alters a setting it should leave alone.
    expect(AppConfigState.text(cubit.state)).toBe(AppConfigState.text({ ...before, ...change }));
    expect(cubit.saveStateToStorage).toBe(persisted);
    // A kept change writes the entire state, not just the changed field. For a room-only change
    // the document must equal the one written at construction.
    expect(stored(storage)).toEqual(persisted ? AppConfigState.toJson(cubit.state) : storedBefore);
    expect(logs).toEqual(log === undefined ? [] : [{ ...log, type: 'info' }]);
  });

  it('writes nothing and logs nothing for changeTheme without a mode', () => {
    const { cubit, storage, logs } = build();
    // Turns the keep flag off first. It starts as on, so without this step a call that wrongly
    // switched it on would go unnoticed.
    cubit.toggleSaveTraffic();
    const storedBefore = stored(storage);
    cubit.changeTheme(undefined);
    expect(cubit.saveStateToStorage).toBe(false);
    expect(stored(storage)).toEqual(storedBefore);
    // The single entry is the one from the traffic toggle above.
    expect(logs).toHaveLength(1);
  });

  it('leaves everything alone for setOutputVideQuality with the current value', () => {
    const { cubit, logs } = build();
    const states: AppConfigState[] = [];
    // The subscription does not deliver the current state, so the one state counted below is the
    // one from the traffic toggle.
    cubit.subscribe((s) => states.push(s));
    cubit.toggleSaveTraffic();
    // This is the initial quality, so the method returns before it reaches the keep flag, the
    // state or the log. That is why the flag stays off as the traffic toggle left it.
    cubit.setOutputVideQuality('p1080');
    expect(cubit.saveStateToStorage).toBe(false);
    expect(states).toHaveLength(1);
    expect(logs).toHaveLength(1);
  });

  it('logs choosing the current value again without a new state', () => {
    const { cubit, logs } = build();
    const states: AppConfigState[] = [];
    // Done before subscribing, so that this real change from false to true is logged but not
    // counted among the states.
    cubit.toggleAgreeWithNewTermsOfUse({ isAgree: true });
    cubit.subscribe((s) => states.push(s));
    cubit.toggleAgreeWithNewTermsOfUse({ isAgree: true });
    cubit.changeTheme('system');
    // An emitted state equal to the current one is not passed on to subscribers. The log calls
    // come after the emit and do not depend on it, which explains three entries with no new state.
    expect(states).toEqual([]);
    expect(logs.map((l) => l.description)).toEqual([
      'Agree with new terms of use toggled to true',
      'Agree with new terms of use toggled to true',
      'Theme changed to ThemeMode.system',
    ]);
  });

  it('never stores save traffic, not even with a later kept change', () => {
    const { cubit, storage } = build();
    const storedBefore = stored(storage);
    cubit.toggleSaveTraffic();
    cubit.toggleSaveTraffic();
    expect(stored(storage)).toEqual(storedBefore);
    // The third toggle leaves traffic saving on with the keep flag off. The next call turns the
    // flag on and writes the whole state, so the setting stays out of storage only because the
    // JSON form omits it.
    cubit.toggleSaveTraffic();
    cubit.toggleNotifications();
    expect(stored(storage)).toMatchObject({ notificationsEnabled: false });
    expect(stored(storage)).not.toHaveProperty('isSaveTraffic');
    expect(cubit.state.isSaveTraffic).toBe(true);
  });

  // Both rows share one signature: the restart builds a second holder on the same storage, while
  // the reset works on the given holder and returns it through the comma operator.
  it.each([
    [
      'a restart',
      (_cubit: AppConfigCubit, storage: InMemoryPersistedStateStorage) => build({ storage }).cubit,
    ],
    ['a reset', (cubit: AppConfigCubit) => (cubit.resetToStoredState(), cubit)],
  ])(
    'brings traffic saving back off after %s, also from an older document holding it',
    (_n, next) => {
      const { cubit, storage } = build();
      cubit.toggleSaveTraffic();
      // This kept change puts "dark" into storage. Finding it again later shows that the stored
      // document was restored and not replaced by the defaults.
      cubit.changeTheme('dark');
      // Holds the setting as true, which the current JSON form never writes; reading must ignore
      // the value and start with false.
      const older = new InMemoryPersistedStateStorage({
        AppConfigCubit: { app_config_state: { ...stored(storage), isSaveTraffic: true } },
      });
      expect(next(cubit, storage).state).toMatchObject({ isSaveTraffic: false, themeMode: 'dark' });
      expect(build({ storage: older }).cubit.state.isSaveTraffic).toBe(false);
    },
  );

  it('brings the stored layout back after a room-only change, keeping the flag', () => {
    const { cubit, storage } = build();
    cubit.onChangeLayoutType('gallery', off);
    expect(cubit.state.roomLayoutType).toBe('gallery');
    expect(stored(storage).roomLayoutType).toBe('speaker');
    cubit.resetToStoredState();
    expect(cubit.state.roomLayoutType).toBe('speaker');
    // The reset restores the settings but not the flag. It stays off until an operation that is
    // kept turns it on, so notes loaded right after a reset would not be stored either.
    expect(cubit.saveStateToStorage).toBe(false);
  });

  it('keeps the current settings on reset when the stored ones cannot be read', () => {
    const { cubit, storage } = build();
    cubit.toggleHideFeedbackPage();
    // Overwrites the entry behind the holder's back with a document that has an unknown theme and
    // lacks required settings.
    storage.write('AppConfigCubit', { app_config_state: { themeMode: 'grid' } });
    cubit.resetToStoredState();
    expect(cubit.state.hideFeedbackPage).toBe(true);
    // The unreadable entry has been replaced by the current settings. The flag was still on from
    // the toggle, so this write was allowed.
    expect(stored(storage).hideFeedbackPage).toBe(true);
  });
});

describe('the release notes', () => {
  it('are loaded in the current language into the settings current when they arrive', async () => {
    const asked: string[] = [];
    // A placeholder until the loader is called. The promise executor runs at once and the holder
    // calls the loader before its first await, so the real resolver is in place as soon as
    // `loadReleaseNotes` returns its promise.
    let answer: (r: Result<ReleaseNotesEntity>) => void = () => {};
    const { cubit, storage } = build({
      localeName: 'en_US',
      releaseNotes: ({ languageCode }) => {
        asked.push(languageCode);
        return new Promise((resolve) => (answer = resolve));
      },
    });
    // The version last shown and that of the initial notes are both 3.2.0, so nothing counts as
    // newer yet.
    expect(AppConfigStateX.hasNewerVersion(cubit.state)).toBe(false);
    const loading = cubit.loadReleaseNotes();
    // Changes a setting while the load is pending. The loader must merge the notes into the state
    // it finds after the await; a copy taken before it would bring `hideFeedbackPage` back to
    // false.
    cubit.toggleHideFeedbackPage();
    answer(success(notes));
    await loading;
    expect(asked).toEqual(['en']);
    expect(cubit.state.releaseNotes).toBe(notes);
    expect(cubit.state.hideFeedbackPage).toBe(true);
    expect(AppConfigStateX.hasNewerVersion(cubit.state)).toBe(true);
    // The notes reach storage because the toggle made during the load left the keep flag on.
    expect(stored(storage).releaseNotes).toEqual({
      appVersion: '3.3.0',
      whatsAdded: ['Reactions'],
      whatsFixed: ['Echo'],
    });
  });

  it('leave the settings alone when loading fails', async () => {
    const { cubit } = build({ releaseNotes: () => Promise.resolve(failed(unknownFailure)) });
    const before = cubit.state;
    await cubit.loadReleaseNotes();
    // Identity is stricter than equality here: it shows that a failed load does not even put an
    // equal copy in place.
    expect(cubit.state).toBe(before);
  });

  it('are not stored when the last change was room only', async () => {
    const { cubit, storage } = build();
    // Leaves the keep flag off. Loading does not set the flag itself, so the notes enter the state
    // while the document keeps the initial ones.
    cubit.toggleReactionsRain(off);
    await cubit.loadReleaseNotes();
    expect(cubit.state.releaseNotes).toBe(notes);
    expect(stored(storage).releaseNotes).toEqual({
      appVersion: '3.2.0',
      whatsAdded: [],
      whatsFixed: [],
    });
  });

  // The parts of a version are compared as numbers: 3.10.0 is newer than 3.9.1 because 10 exceeds
  // 9, although a text comparison would put it first. Equal and older versions are not newer.
  it.each([
    ['3.2.0', '3.2.0', false],
    ['3.2.0', '3.3.0', true],
    ['3.9.1', '3.10.0', true],
    ['3.3.0', '3.2.0', false],
  ])('after %s was shown, notes of %s are newer: %s', (shown, version, newer) => {
    const state = build().cubit.state;
    expect(
      AppConfigStateX.hasNewerVersion({
        ...state,
        lastShownReleaseNotesVersion: shown,
        releaseNotes: { ...notes, appVersion: version },
      }),
    ).toBe(newer);
  });
});

describe('the text form', () => {
  it('names every setting with its value', () => {
    overrideTargetPlatform('windows');
    const textForm = AppConfigState.text(build({ localeName: 'en_US' }).cubit.state);
    // Anchored at the start to fix the first settings and their order; the last check is anchored
    // at the end, so the form must also close with the last shown version.
    expect(textForm).toMatch(
      /^AppConfigState\.data\(videoOutputQuality: VideoOutputQuality\.p1080, lightBgImageModel: BackgroundImageModel\(bgPath: assets\/background\/desktop\/light\/bg_default_light\.svg, shouldRepeat: true, xBlurIntensity: null, yBlurIntensity: null\), /,
    );
    // A locale without a country is printed as its bare language.
    expect(textForm).toContain(', appLocale: en, ');
    expect(textForm).toContain(
      ', themeMode: ThemeMode.system, roomLayoutType: RoomLayoutType.speaker, ',
    );
    expect(textForm).toMatch(/, lastShownReleaseNotesVersion: 3\.2\.0\)$/);
  });
});
