/*
 * Checks the desktop toast holder through its public surface: events go in by `showNotification`,
 * `clearNotifications` or `bloc.add`, and the resulting list is read back from `bloc.state`. Time
 * is faked, so a toast's ten seconds pass only when a test advances the clock. The state is read
 * straight after an event is added, so these tests need the handlers to emit synchronously.
 * Listeners are subscribed late, after the setup events, where a test has to prove that nothing
 * more is emitted.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LumoraIcons } from '../icons/lumoraIcons';
import { noAction, type NotificationIcon, type NotificationType } from './notification';
import { NotificationBloc, NotificationEvent, NotificationState } from './notificationBloc';
import { clearNotifications, showNotification } from './snackBarService';

let bloc: NotificationBloc;

// The fake clock goes in before the bloc is built, so the bloc cannot pick up a real timer while
// it is constructed.
beforeEach(() => {
  vi.useFakeTimers();
  bloc = new NotificationBloc();
});

// The bloc is closed while the clock is still fake; a toast left on screen by a test then has no
// real timer behind it.
afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

/**
 * The description is fixed, so two raises with the same title and kind count as duplicates
 * whatever their icons.
 */
const raise = (title: string, type: NotificationType = 'info', icon?: NotificationIcon) =>
  showNotification(bloc, { title, type, description: 'd', icon });

const titles = () => bloc.state.notifications.map((n) => n.title);

describe('de-duplication', () => {
  test('a toast that differs only in its icon is dropped', () => {
    raise('Saved', 'success', { glyph: LumoraIcons.checked });
    raise('Saved', 'success', { glyph: LumoraIcons.error, color: 0xffff0000 });
    raise('Saved', 'success');
    expect(titles()).toEqual(['Saved']);
  });

  // Each row differs from the toast raised first in exactly one field that
  // `NotificationEntity.same` compares.
  test.each([
    ['another kind', { title: 'Saved', type: 'warn' as const, description: 'd' }],
    ['another title', { title: 'Stored', type: 'success' as const, description: 'd' }],
    ['another description', { title: 'Saved', type: 'success' as const, description: 'e' }],
  ])('a toast with %s is shown beside it', (_case, other) => {
    raise('Saved', 'success');
    showNotification(bloc, other);
    expect(bloc.state.notifications).toHaveLength(2);
  });

  // Duplicates are looked for only among the toasts still listed, so nothing remembers the first
  // one once its timer has removed it.
  test('an equal toast raised after the first has gone is shown again', () => {
    raise('Saved');
    vi.advanceTimersByTime(10_000);
    raise('Saved');
    expect(titles()).toEqual(['Saved']);
  });
});

describe('lifetime', () => {
  // A is raised at 0 ms and B at 5,000 ms. At 9,999 ms both are listed, at 10,000 ms A goes, and
  // at 15,000 ms B goes.
  test('a toast lives 10 s', () => {
    raise('A');
    vi.advanceTimersByTime(5_000);
    raise('B');
    vi.advanceTimersByTime(4_999);
    expect(titles()).toEqual(['A', 'B']);
    vi.advanceTimersByTime(1);
    expect(titles()).toEqual(['B']);
    vi.advanceTimersByTime(5_000);
    expect(titles()).toEqual([]);
  });

  test('a toast closed and raised again lives its full 10 s from the second raise', () => {
    raise('Again');
    vi.advanceTimersByTime(2_000);
    // Removing an entry does not cancel its timer, which stays due at 10,000 ms, while the second
    // raise comes at 5,000 ms and is due at 15,000 ms.
    bloc.add({ type: 'remove', params: bloc.state.notifications[0]! });
    vi.advanceTimersByTime(3_000);
    raise('Again');
    const second = bloc.state.notifications[0]!;
    // The first raise's timer runs out here and must leave the second raise alone.
    vi.advanceTimersByTime(5_000);
    // The comparison includes the id, so it proves that the surviving entry is the second raise
    // and not merely a toast with the same text.
    expect(bloc.state.notifications).toEqual([second]);
    vi.advanceTimersByTime(4_999);
    expect(titles()).toEqual(['Again']);
    vi.advanceTimersByTime(1);
    expect(titles()).toEqual([]);
  });
});

describe('remove and clear', () => {
  test('remove takes out that toast only', () => {
    raise('A');
    raise('B');
    raise('C');
    bloc.add({ type: 'remove', params: bloc.state.notifications[1]! });
    expect(titles()).toEqual(['A', 'C']);
  });

  // The handler still builds a filtered list, but it holds the same ids as before, so
  // `stateEquals` finds no change and listeners hear nothing.
  test('removing a toast no longer listed emits nothing', () => {
    raise('A');
    const gone = bloc.state.notifications[0]!;
    bloc.add({ type: 'remove', params: gone });
    const states: NotificationState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add({ type: 'remove', params: gone });
    expect(states).toEqual([]);
  });

  test('clear empties the list, and the pending timers find nothing to remove', () => {
    raise('A');
    raise('B');
    clearNotifications(bloc);
    expect(titles()).toEqual([]);
    const states: NotificationState[] = [];
    bloc.subscribe((s) => states.push(s));
    vi.advanceTimersByTime(10_000);
    expect(states).toEqual([]);
  });

  // The clock stands still during the awaited close, so `close` must settle without waiting for
  // the add handler's promise, which resolves only when its timer fires.
  test('a timer that runs out after the holder closed does nothing', async () => {
    raise('A');
    await bloc.close();
    expect(() => vi.advanceTimersByTime(10_000)).not.toThrow();
  });
});

test('events and states have their text forms', () => {
  raise('T');
  const entity = bloc.state.notifications[0]!;
  expect(
    NotificationEvent.toText({
      type: 'add',
      notificationType: 'warn',
      title: 'T',
      description: 'D',
      notificationActionsConfig: noAction,
    }),
  ).toBe(
    'NotificationEvent.add(type: warn, icon: null, title: T, description: D, notificationActionsConfig: NoAction())',
  );
  expect(NotificationEvent.toText({ type: 'clear' })).toBe('NotificationEvent.clear()');
  expect(NotificationState.toText(bloc.state)).toBe(
    `NotificationState(notifications: [NotificationEntity(type: info, icon: null, title: T, description: d, notificationActionsConfig: NoAction())])`,
  );
  // Only the start of the text is matched; the rest is the entity's own text form, already checked
  // in full above.
  expect(NotificationEvent.toText({ type: 'remove', params: entity })).toMatch(
    /^NotificationEvent\.remove\(params: NotificationEntity\(type: info/,
  );
});
