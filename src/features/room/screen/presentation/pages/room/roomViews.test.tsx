/*
 * Renders the room's timer, its two dialogs and the alerts list with real state holders, and
 * checks the texts and answers a user would get. Time is faked and starts at a fixed moment, so
 * countdowns and elapsed times are exact and move only when a test advances them. A shared mount
 * helper supplies the providers and hands back the dialog functions, with which the dialog tests
 * open what they check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { success } from '@/core/errors/result';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { systemScheduler } from '@/core/state/scheduler';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { TrackSource } from '@/features/room/engine/domain/media/mediaPort';
import { AlertsBloc } from '@/features/room/moderation/presentation/bloc/alerts_bloc/alertsBloc';
import { AlertsBlocContext } from '@/features/room/moderation/presentation/bloc/alerts_bloc/alertsBlocContext';
import { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { LocalizationProvider } from '@/localization/react';
import { DialogHost, useDialogs, type Dialogs } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { AlertsContentWidget } from '@/features/room/moderation/presentation/widgets/alerts/AlertsViews';
import { RecordingTerminationDialog, RequestTurnOnDeviceDialog } from './RoomDialogs';
import { RoomTimerNotifier } from './roomTimerNotifier';
import { RoomTimerWidget } from './RoomTimerWidget';

beforeEach(() => {
  // The clock is frozen too, not only the timers: elapsed times are computed from the current
  // date, which moves along when timers are advanced.
  vi.useFakeTimers({ now: new Date('2030-01-01T12:00:00Z') });
});
afterEach(() => {
  // Unmounting comes first, so that components clear their timers while the fake ones are still
  // installed.
  cleanup();
  vi.useRealTimers();
});

const quietLogs = {
  log: () => Promise.resolve(),
  downloadLogsFile: () => Promise.reject(new Error('no')),
  clearOutdatedLogs: () => Promise.resolve(),
};

/**
 * A fresh holder per call with storage in memory, so a setting toggled in one test does not reach
 * the next.
 */
function settings(): AppConfigCubit {
  return new AppConfigCubit({ call: () => Promise.resolve(success({ notes: [] })) } as never, {
    storage: new InMemoryPersistedStateStorage(),
    logs: quietLogs,
    platformLocaleName: 'en_US',
  });
}

function mount(children: ReactNode, config = settings(), alerts = new AlertsBloc()) {
  let dialogs: Dialogs | undefined;
  // Hooks work only inside a component, so this one renders nothing and merely passes the dialog
  // functions out. It must sit below the dialog host.
  function Grab() {
    dialogs = useDialogs();
    return null;
  }
  render(
    <LocalizationProvider locale={config.state.appLocale}>
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <AppConfigCubitContext.Provider value={config}>
          <AlertsBlocContext.Provider value={alerts}>
            <DialogHost>
              <Grab />
              {children}
            </DialogHost>
          </AlertsBlocContext.Provider>
        </AppConfigCubitContext.Provider>
      </LMThemeProvider>
    </LocalizationProvider>,
  );
  // Rendering is synchronous here, so the variable is already filled when this line runs.
  return { dialogs: dialogs!, config, alerts };
}

describe('room timer', () => {
  it('shows the time since the room started, and the card the time since entry', async () => {
    const notifier = new RoomTimerNotifier();
    notifier.startTimer();
    // The room began 75 minutes ago, while the notifier started just now. The two widgets
    // therefore count from different moments.
    const started = new Date(Date.now() - 75 * 60_000);
    mount(
      <>
        <RoomTimerWidget type="text" startTime={started} notifier={notifier} />
        <RoomTimerWidget type="card" notifier={notifier} />
      </>,
    );
    // Five minutes pass: 75 + 5 = 80 minutes gives 01:20:00 for the room, and the card, counting
    // from entry, shows 00:05:00.
    await act(() => vi.advanceTimersByTimeAsync(300_000));
    expect(screen.getAllByText(/\d\d:\d\d/).map((e) => e.textContent)).toEqual([
      '01:20:00',
      '00:05:00',
    ]);
    notifier.stopTimer();
  });
});

describe('recording dialog', () => {
  it.each([
    ['its countdown', undefined, 61_000, true],
    ['"Finish now"', 'Finish now', 0, true],
    ['"Continue recording"', 'Continue recording', 0, undefined],
  ])('closes by %s', async (_, button, wait, result) => {
    const { dialogs } = mount(null);
    // The marker "open" tells a dialog that has not answered from one that closed with undefined,
    // which is the expected answer for continuing.
    let answer: boolean | undefined | 'open' = 'open';
    act(() => {
      void dialogs
        .show<boolean>((dialog) => <RecordingTerminationDialog dialog={dialog} />)
        .then((value) => (answer = value));
    });
    expect(screen.getByRole('timer').textContent).toBe('01:00');
    if (button !== undefined) fireEvent.click(screen.getByRole('button', { name: button }));
    // The countdown row advances 61,000 - 1,000 = 60,000 ms, enough to reach 00:00. The button
    // rows advance by 0, which only lets the pending promises settle.
    await act(() => vi.advanceTimersByTimeAsync(wait === 0 ? 0 : wait - 1_000));
    if (button === undefined) {
      expect(screen.getByRole('timer').textContent).toBe('00:00');
      // Reaching zero does not close the dialog yet; it answers true during the following second.
      expect(answer).toBe('open');
      await act(() => vi.advanceTimersByTimeAsync(1_000));
    }
    expect(answer).toBe(result);
  });
});

describe('turn-on request', () => {
  it.each<[TrackSource, string]>([
    ['microphone', 'The organizer asks you to turn on the microphone'],
    ['camera', 'The organizer asks you to turn on the camera'],
    ['screenShare', ''],
  ])('for the %s', (source, title) => {
    const { dialogs } = mount(null);
    act(() => {
      void dialogs.show<boolean>((dialog) => (
        <RequestTurnOnDeviceDialog source={source} dialog={dialog} />
      ));
    });
    // The role query fails unless exactly one heading is present, so this also checks that no
    // other heading is rendered.
    expect(screen.getByRole('heading').textContent).toBe(title);
  });
});

describe('alerts content', () => {
  const ann = { ...ParticipantMeta.empty, displayName: 'Ann' };

  // The third row matters most: with notifications off, an alert already received stays listed
  // beneath the prompt to turn them on.
  it.each([
    [true, false, ['No notifications']],
    [false, false, ['Turn on notifications']],
    [false, true, ['Turn on notifications', 'Ann']],
    [true, true, ['Ann']],
  ])('notifications %s, alerts %s', async (enabled, withAlert, texts) => {
    const config = settings();
    // Relies on new settings starting with notifications on, since a toggle only flips the current
    // value.
    if (!enabled) config.toggleNotifications();
    const alerts = new AlertsBloc({
      scheduler: { ...systemScheduler, now: () => Date.now() - 90_000 },
    });
    if (withAlert) alerts.add({ type: 'addAlert', meta: ann, alertType: 'raiseHand' });
    // Lets the added alert settle into the state before the list is mounted.
    await act(() => vi.advanceTimersByTimeAsync(0));
    mount(<AlertsContentWidget />, config, alerts);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if (withAlert) {
      expect(screen.getByText('1 minutes ago')).toBeTruthy();
      // Shown alerts are seen at once.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(alerts.state.seen).toBe(true);
    }
  });
});
