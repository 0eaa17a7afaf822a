/*
 * Drives `SnackBarService` against real holders and checks where a toast ends up. On desktops it
 * goes to the bloc alone; on phones it joins the notifier's list and the host raises one bar for
 * the whole list. The platform answer is passed in, so both routes run anywhere. The last tests
 * cover the bar's identity across dismissals and which list changes reach listeners.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LumoraIcons } from '../icons/lumoraIcons';
import { NotificationBloc } from './notificationBloc';
import { NotificationNotifier } from './notificationNotifier';
import { SnackBarHost, SnackBarService } from './snackBarService';

let bloc: NotificationBloc;
let notifier: NotificationNotifier;
let host: SnackBarHost;

/**
 * The service keeps no toasts itself, so several services made within one test act on the same
 * list and bar.
 */
function service(mobile: boolean): SnackBarService {
  return new SnackBarService({ notificationBloc: bloc, notifier, host, isMobile: () => mobile });
}

// Desktop toasts start a ten-second timer, hence the fake clock; fresh holders keep a toast from
// being dropped as a duplicate of one from an earlier test.
beforeEach(() => {
  vi.useFakeTimers();
  bloc = new NotificationBloc();
  notifier = new NotificationNotifier();
  host = new SnackBarHost();
});

afterEach(async () => {
  await bloc.close();
  await host.close();
  vi.useRealTimers();
});

describe('on desktops', () => {
  // The bottom margin is passed on purpose: the desktop route ignores it and leaves the host
  // without a bar.
  test('a toast goes to the desktop list, and hiding clears it', () => {
    const s = service(false);
    s.showSnackBar('Copied', 'success', { description: 'The link', bottomMargin: 56 });
    expect(bloc.state.notifications).toMatchObject([
      { title: 'Copied', type: 'success', description: 'The link' },
    ]);
    expect(notifier.snapshot).toEqual([]);
    expect(host.state.bar).toBeNull();
    s.hideSnackBar();
    expect(bloc.state.notifications).toEqual([]);
  });
});

describe('on phones', () => {
  test('the first toast raises the bar with its margin; later ones only join the list', () => {
    const s = service(true);
    s.showSnackBar('One', 'info', { bottomMargin: 56 });
    const bar = host.state.bar;
    expect(bar).toMatchObject({ bottomMargin: 56 });
    s.showSnackBar('Two', 'warn');
    // Identity, not equality, is checked: a second `show` would have produced a new object with a
    // new id and the default margin.
    expect(host.state.bar).toBe(bar);
    expect(notifier.snapshot.map((n) => n.title)).toEqual(['One', 'Two']);
    expect(bloc.state.notifications).toEqual([]);
  });

  test('the bar is 12 px above the bottom unless told otherwise', () => {
    service(true).showSnackBar('One', 'info');
    expect(host.state.bar?.bottomMargin).toBe(12);
  });

  test('a toast equal to a listed one is dropped, whatever its icon', () => {
    const s = service(true);
    s.showSnackBar('Muted', 'warn', { icon: { glyph: LumoraIcons.mic_off } });
    s.showSnackBar('Muted', 'warn', { icon: { glyph: LumoraIcons.mic } });
    expect(notifier.snapshot).toHaveLength(1);
  });

  // Hiding must empty the list as well as drop the bar; otherwise the second "One" would be taken
  // for a duplicate and no bar would come up.
  test('hiding empties the list and takes the bar down; the next toast gets a new bar', () => {
    const s = service(true);
    s.showSnackBar('One', 'info');
    const first = host.state.bar!;
    s.hideSnackBar();
    expect(notifier.snapshot).toEqual([]);
    expect(host.state.bar).toBeNull();
    s.showSnackBar('One', 'info');
    expect(host.state.bar!.id).not.toBe(first.id);
    expect(notifier.snapshot).toHaveLength(1);
  });

  // `dismiss` emits a fresh `{ bar: null }` even when no bar is up, so the expected silence
  // depends on how `Cubit` compares states.
  test('hiding with no toasts changes nothing', () => {
    const s = service(true);
    const states: unknown[] = [];
    host.subscribe((state) => states.push(state));
    s.hideSnackBar();
    expect(states).toEqual([]);
  });

  // The second bar has a higher id than the remembered one, so `dismiss` returns before emitting.
  // A late callback from an old bar therefore cannot take down its successor.
  test('a stale dismissal leaves a newer bar up', () => {
    const s = service(true);
    s.showSnackBar('One', 'info');
    const old = host.state.bar!.id;
    s.hideSnackBar();
    s.showSnackBar('Two', 'info');
    host.dismiss(old);
    expect(host.state.bar).not.toBeNull();
  });
});

describe('the phone list', () => {
  test('tells its listeners after add and remove, not after removeAll', () => {
    const listener = vi.fn();
    notifier.addListener(listener);
    service(true).showSnackBar('One', 'info');
    service(true).showSnackBar('Two', 'info');
    notifier.remove(0);
    // Two adds and one removal make three calls; the count must still be three after `removeAll`.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(notifier.notifications.map((n) => n.title)).toEqual(['Two']);
    notifier.removeAll();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(notifier.notifications).toEqual([]);
  });
});
