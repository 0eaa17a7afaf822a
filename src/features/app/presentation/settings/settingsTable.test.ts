/*
 * Pins the settings table, the audio output names and the log export to exact texts, order and
 * stored values. The switch tests drive a real AppConfigCubit over in-memory storage, so a flip is
 * checked both in the state and in the document written. The placement tests compare whole lists
 * per page, and the export tests replace the log service and the toast with fakes that record
 * their calls in one list. Expected texts are literals, so changing a translation or reordering
 * the table means changing them here as well.
 */
import '@/localization/testing/loadAllTexts';
import { describe, expect, it, test } from 'vitest';
import type { LogModel } from '@/core/logs/logModel';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { fromDeviceId } from '@/features/room/engine/domain/media/audioOutputLabel';
import { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import {
  AppLocalizationsEn,
  AppLocalizationsRu,
  type AppLocalizations,
} from '@/localization/appLocalizations';
import { exportLogs } from './logExport';
import {
  markedTitle,
  placeholdersOf,
  switchesOf,
  switchSettings,
  type PhonePage,
} from './settingsTable';

const en = new AppLocalizationsEn();
const ru = new AppLocalizationsRu();

/**
 * Each call without an argument gets a fresh storage, so cases do not share state. Passing the
 * storage of an earlier call builds a second cubit over the same data, which stands for a restart.
 * The rejecting call is a dependency these tests do not expect to need.
 */
function settings(storage = new InMemoryPersistedStateStorage()) {
  const cubit = new AppConfigCubit(
    { call: () => Promise.reject(new Error('unused')) },
    { storage, platformLocaleName: 'en_US', logs: { log: () => Promise.resolve() } },
  );
  return { cubit, storage };
}

/**
 * The stored fields sit one level down, under app_config_state. Call it only after something has
 * been written, because the cast does not guard against a missing document.
 */
const storedDocument = (storage: InMemoryPersistedStateStorage) =>
  (storage.read('AppConfigCubit') as { app_config_state: Record<string, unknown> })
    .app_config_state;

describe('the switches', () => {
  // title, shown at first start, the stored field, what it holds when the switch is on
  test.each([
    ['I want to send reactions', true, 'isReactionsMenuVisible', true],
    ['Animated reactions', true, 'isAnimatedReactionsEnabled', true],
    ["See other participants' reactions", true, 'isReactionsRainVisible', true],
    ['Hiding bottom panel', true, 'autoHideRoomBottomBar', true],
    ['Leave room when everyone has left', false, 'leaveRoomWhenEveryoneLeft', true],
    ['Leave feedback after meeting', true, 'hideFeedbackPage', false],
    ['Toggle microphone with spacebar', true, 'micSpaceKeyEnabled', true],
    ['Enter with the microphone on', false, 'isMicEnabled', true],
    ['Always enter with the camera on', false, 'isCameraEnabled', true],
  ] as const)('%s: on %s at first, stores %s, flips both ways', (title, first, field, onMeans) => {
    // Rows are found by their English title, so a renamed title yields undefined here and the case
    // fails on the next line when field is read.
    const row = switchSettings.find((s) => s.title(en) === title)!;
    expect(row.field).toBe(field);
    const { cubit, storage } = settings();
    expect(row.value(cubit.state)).toBe(first);
    row.flip(cubit);
    expect(row.value(cubit.state)).toBe(!first);
    // onMeans is the stored value while the switch is on, which differs from the shown value for
    // an inverted flag. For hideFeedbackPage, first is true and onMeans is false: after one flip
    // the switch shows false and the stored flag must be !false, that is true. For
    // leaveRoomWhenEveryoneLeft, first is false and onMeans is true, so the stored flag becomes
    // true.
    expect(storedDocument(storage)[field]).toBe(first ? !onMeans : onMeans);
    // a restart reads it back
    expect(row.value(settings(storage).cubit.state)).toBe(!first);
    // Flips the first cubit, not the restarted one, and expects both the shown and the stored
    // value to be back where they began.
    row.flip(cubit);
    expect(row.value(cubit.state)).toBe(first);
    expect(storedDocument(storage)[field]).toBe(first ? onMeans : !onMeans);
  });

  // A Set drops duplicates, so two switches sharing a Russian title would make its size smaller
  // than the table.
  test('every switch has a Russian title of its own', () => {
    const titles = switchSettings.map((s) => s.title(ru));
    expect(new Set(titles).size).toBe(switchSettings.length);
    expect(titles).toContain('Оставлять отзыв после встречи');
  });
});

describe('where the settings are shown', () => {
  // Reduces a page to its visible texts the way the phone rows build them: titles without desktop
  // hints, and placeholders marked with the phone flag set to true.
  const phone = (page: PhonePage) => ({
    switches: switchesOf('phone', page).map((s) => s.title(en)),
    placeholders: placeholdersOf(page).map((p) =>
      markedTitle(p.title(en), en, true, p.markOnSecondLine),
    ),
  });
  // The desktop counterpart pairs each title with its hint, undefined where the row has none, and
  // marks placeholders with the phone flag set to false.
  const desktop = (page: PhonePage) => ({
    switches: switchesOf('desktop', page).map((s) => [s.title(en), s.desktopHint?.(en)]),
    placeholders: placeholdersOf(page).map((p) =>
      markedTitle(p.title(en), en, false, p.markOnSecondLine),
    ),
  });

  // The lists are compared in order, so they also guard the order of switchSettings. "Hiding
  // bottom panel" is absent because its row names no phone page. The first placeholder has a space
  // before the line break, which markedTitle adds on phones and not on desktops.
  it.each([
    [
      'general',
      [
        'I want to send reactions',
        'Animated reactions',
        "See other participants' reactions",
        'Leave room when everyone has left',
        'Leave feedback after meeting',
      ],
      [
        'Confirm when leaving room \n(in development)',
        'Notifications (in development)',
        'Reminders (in development)',
      ],
    ],
    ['audio', ['Enter with the microphone on'], ['Noise suppression (in development)']],
    ['video', ['Always enter with the camera on'], ['Framing (in development)']],
  ] as const)('the phone page %s', (page, switches, placeholders) => {
    expect(phone(page)).toEqual({ switches, placeholders });
  });

  it.each([
    [
      'general',
      [
        ['Animated reactions', 'Disabling animation will increase performance'],
        ["See other participants' reactions", undefined],
        [
          'Hiding bottom panel',
          'The bottom part of the interface will hide after a period of inactivity',
        ],
        ['Leave room when everyone has left', undefined],
        ['Leave feedback after meeting', undefined],
      ],
      [
        'Confirm when leaving room\n(under development)',
        'Notifications (under development)',
        'Reminders (under development)',
      ],
    ],
    [
      'audio',
      [
        ['Toggle microphone with spacebar', undefined],
        ['Enter with the microphone on', undefined],
      ],
      ['Noise suppression (under development)'],
    ],
    ['video', [['Always enter with the camera on', undefined]], ['Framing (under development)']],
  ] as const)('the desktop section %s', (page, switches, placeholders) => {
    expect(desktop(page)).toEqual({ switches, placeholders });
  });

  // On phones markedTitle lowercases the text and adds the parentheses itself; on desktops the
  // localized text is used as it stands and must already contain them.
  it('the marks in Russian', () => {
    expect(markedTitle('Уведомления', ru, true)).toBe('Уведомления (в разработке)');
    expect(markedTitle('Уведомления', ru, false)).toBe('Уведомления (находится в разработке)');
  });
});

// The cases require a match anywhere in the id and in any letter case. "speaker-earpiece" contains
// both words and must come out as the speakerphone, so that word takes precedence. Ids with
// neither word, such as "wired-headset", fall back to the headphones name.
test.each([
  ['speaker', 'Speakerphone', 'Динамик'],
  ['Built-in SPEAKER', 'Speakerphone', 'Динамик'],
  ['LoudSpeakerPhone', 'Speakerphone', 'Динамик'],
  ['earpiece', 'Earpiece', 'Телефон'],
  ['EarPiece-1', 'Earpiece', 'Телефон'],
  ['speaker-earpiece', 'Speakerphone', 'Динамик'],
  ['bluetooth:AA:BB', 'Headphones', 'Гарнитура'],
  ['wired-headset', 'Headphones', 'Гарнитура'],
  ['', 'Headphones', 'Гарнитура'],
])('the audio output %j is named %j / %j', (deviceId, english, russian) => {
  // The position in this tuple decides which name is which. All three are strings, so the compiler
  // would not notice two of them swapped.
  const names = (l: AppLocalizations) =>
    [l.roomSettingsSpeakerphone, l.roomSettingsEarpiece, l.roomSettingsHeadphones] as const;
  expect(fromDeviceId(deviceId, names(en))).toBe(english);
  expect(fromDeviceId(deviceId, names(ru))).toBe(russian);
});

describe('the log export', () => {
  // Runs one export and returns the calls in the order they happened. The download argument
  // decides whether writing the file succeeds or rejects.
  const run = async (
    download: () => Promise<unknown>,
    ios = false,
    l10n: AppLocalizations = en,
  ) => {
    const steps: string[] = [];
    await exportLogs(
      {
        logs: {
          log: (entry: LogModel) => {
            // A missing description is recorded as "-", so the expected line also proves that the
            // entry carries none.
            steps.push(`log ${entry.eventType} ${entry.type} ${entry.description ?? '-'}`);
            return Promise.resolve();
          },
          downloadLogsFile: async () => {
            // Recorded before the wait, so a download that rejects still leaves its step in the
            // list.
            steps.push('download');
            await download();
            return { path: '/d/f.txt', name: 'f.txt', text: '' };
          },
        },
        snackBar: { showSnackBar: (title, type) => steps.push(`toast ${type} ${title}`) },
      },
      l10n,
      ios,
    );
    return steps;
  };

  it.each([
    [false, en, 'The log files have been downloaded to the «Downloads» folder'],
    [false, ru, 'Лог-файлы были скачаны в папку «Загрузки»'],
    [
      true,
      en,
      'The log files have been downloaded to the\n«Files > Browse > On My iPhone > Lumora» folder',
    ],
    [true, ru, 'Лог-файлы были скачаны в папку\n«Файлы > Обзор > На iPhone > Lumora»'],
  ] as const)('on iOS %s: logs, writes, then says %j', async (ios, l10n, text) => {
    // Comparing the whole list checks the order too: the log entry comes before the file is
    // written, and the toast only after the write has finished.
    expect(await run(() => Promise.resolve(), ios, l10n)).toEqual([
      'log logsDownload info -',
      'download',
      `toast success ${text}`,
    ]);
  });

  it('a failed write shows nothing', async () => {
    // exportLogs catches the rejection and returns, so run resolves normally. The list ends at the
    // download step because no toast followed it.
    expect(await run(() => Promise.reject(new Error('disk full')))).toEqual([
      'log logsDownload info -',
      'download',
    ]);
  });
});
