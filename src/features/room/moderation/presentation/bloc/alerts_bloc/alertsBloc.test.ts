/*
 * Drives an `AlertsBloc` with events on a hand-moved clock and checks the state that results, then
 * the English and Russian text of the listed alert types. A test adds events to the bloc from
 * `setUp`, lets the handlers run with `settle`, and reads `bloc.state` or the collected `states`.
 * Blocs made on the way are kept in `open`, which the hook after each test empties and closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { AlertType } from '@/features/room/engine/domain/entities/alertType';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import { AlertEntityX, AlertsBloc, type AlertsState } from './alertsBloc';

const meta = (displayName: string, avatarUrl = 'a.png') => ({
  ...ParticipantMeta.empty,
  displayName,
  avatarUrl,
});
/**
 * A real zero-delay timer fires after the promise jobs already queued, so handlers that need only
 * those have run. It does not move the bloc's own clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const open: AlertsBloc[] = [];
afterEach(async () => {
  for (const bloc of open.splice(0)) await bloc.close();
});

/** An alerts holder on a clock that stands at `start` until moved. */
function setUp(start = 1_000) {
  const clock = new ManualScheduler(start);
  const bloc = new AlertsBloc({ scheduler: clock });
  open.push(bloc);
  const states: AlertsState[] = [];
  // Collects emissions only: the empty-list test below expects no entry for the initial state.
  bloc.subscribe((state) => states.push(state));
  return { bloc, clock, states };
}

describe('alerts', () => {
  it('puts each new alert first, unseen, with the clock’s time, the name and the picture', async () => {
    const { bloc, clock } = setUp();
    bloc.add({ type: 'addAlert', meta: meta('Ann'), alertType: 'join' });
    // No `settle` comes before this, so the first handler must read the clock during `add`. The
    // first alert keeps 1_000, and the second gets 1_000 + 1_500 = 2_500.
    clock.advance(1_500);
    bloc.add({ type: 'addAlert', meta: meta('Bob', ''), alertType: 'raiseHand' });
    await settle();
    expect(bloc.state).toEqual({
      seen: false,
      alerts: [
        { alertType: 'raiseHand', timestamp: 2_500, displayName: 'Bob', avatarUrl: '' },
        { alertType: 'join', timestamp: 1_000, displayName: 'Ann', avatarUrl: 'a.png' },
      ],
    });
  });

  it('keeps two equal alerts of the same moment as two entries', async () => {
    const { bloc } = setUp();
    // The clock stands still, so both alerts carry 1_000 and agree in all four fields; dropping
    // duplicates would leave one.
    for (let i = 0; i < 2; i++)
      bloc.add({ type: 'addAlert', meta: meta('Ann'), alertType: 'leave' });
    await settle();
    expect(bloc.state.alerts).toHaveLength(2);
    expect(bloc.state.alerts[0]).toEqual(bloc.state.alerts[1]);
  });

  it('is seen once the list was seen, keeps the list, and unseen again with the next alert', async () => {
    const { bloc } = setUp();
    bloc.add({ type: 'addAlert', meta: meta('Ann'), alertType: 'join' });
    bloc.add({ type: 'seenAlerts' });
    await settle();
    expect(bloc.state.seen).toBe(true);
    expect(bloc.state.alerts.map((a) => a.displayName)).toEqual(['Ann']);
    bloc.add({ type: 'addAlert', meta: meta('Bob'), alertType: 'leave' });
    await settle();
    expect(bloc.state.seen).toBe(false);
    expect(bloc.state.alerts.map((a) => a.displayName)).toEqual(['Bob', 'Ann']);
  });

  it('emits nothing when an empty list is seen', async () => {
    const { bloc, states } = setUp();
    bloc.add({ type: 'seenAlerts' });
    await settle();
    expect(states).toEqual([]);
    expect(bloc.state).toEqual({ seen: true, alerts: [] });
  });
});

describe('the text of an alert', () => {
  // The tuple type checks the rows present, not that every alert type has one, so a new type needs
  // its row by hand.
  const rows: readonly (readonly [AlertType, string, string])[] = [
    ['join', 'User joined the meeting', 'Пользователь присоединился к встрече'],
    ['joinWaitingRoom', 'User joined the waiting room', 'Пользователь вошёл в комнату ожидания'],
    ['leave', 'User left the meeting', 'Пользователь покинул встречу'],
    ['raiseHand', 'User raised his hand', 'Пользователь поднял руку'],
  ];
  it.each(rows)('%s', (alertType, en, ru) => {
    // The name is set but appears in no expected text: the wording depends on the type alone.
    const alert = { alertType, timestamp: 0, displayName: 'Ann', avatarUrl: '' };
    expect(AlertEntityX.displayedText(alert, new AppLocalizationsEn())).toBe(en);
    expect(AlertEntityX.displayedText(alert, new AppLocalizationsRu())).toBe(ru);
  });
});
