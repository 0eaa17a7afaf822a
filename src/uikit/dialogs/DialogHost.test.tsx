/*
 * Shows dialogs through the host, closes them in various ways and checks the promise's value, what
 * is still in the document and where the focus is. Closing has two stages that the tests keep
 * apart: the promise settles at once, while the layer goes, and the focus may return, only when
 * the exit timer fires. That timer runs on a fake clock, so a leaving dialog stays until a test
 * advances it. Promise callbacks need no clock and are flushed with an async act.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useDialogs } from './DialogHost';
import { mountDialogHost } from './testing/mountDialogHost';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Answers null for a missing dialog instead of throwing, so it can also check that one is gone. It
 * matches the accessible name, and so tests the link to the title or label too.
 */
const named = (title: string) => screen.queryByRole('dialog', { name: title });

describe('dialog host', () => {
  test('the first close decides the result; the dialog leaves after its exit', async () => {
    const dialogs = mountDialogHost();
    let close: ((v?: string) => void) | undefined;
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = dialogs.show<string>(
        (d) => {
          close = d.close;
          return <h2 id={d.titleId}>Pick</h2>;
        },
        { exitDuration: 100 },
      );
    });
    expect(named('Pick')).not.toBeNull();
    // Both calls come before a redraw, so the second is refused only because the host checks its
    // own up-to-date list and not the drawn state.
    act(() => {
      close!('first');
      close!('second');
    });
    await expect(result).resolves.toBe('first');
    expect(named('Pick')).not.toBeNull();
    // The given 100 ms must replace the default of 150, or the dialog would still be there.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(named('Pick')).toBeNull();
  });

  test.each([
    ['Escape closes a dismissible dialog', true, 'key', undefined],
    ['a tap on the barrier closes a dismissible dialog', true, 'barrier', undefined],
    ['Escape leaves a dialog that may not be dismissed', false, 'key', 'open'],
    ['the barrier leaves a dialog that may not be dismissed', false, 'barrier', 'open'],
  ])('%s', async (_, dismissible, how, expected) => {
    const dialogs = mountDialogHost();
    // Dismissing answers undefined, so the variable starts as "open" to tell an unanswered dialog
    // from a dismissed one.
    let result: string | undefined = 'open';
    act(() => {
      void dialogs
        .show<string>((d) => <h2 id={d.titleId}>Ask</h2>, { dismissible })
        .then((v) => (result = v));
    });
    const dialog = named('Ask')!;
    act(() => {
      if (how === 'key') fireEvent.keyDown(dialog, { key: 'Escape' });
      else fireEvent.click(document.querySelector('[data-part=dialog-barrier]')!);
    });
    await act(async () => {});
    expect(result).toBe(expected);
  });

  test('Escape closes only the topmost of stacked dialogs', async () => {
    const dialogs = mountDialogHost();
    const results: (string | undefined)[] = [];
    act(() => {
      void dialogs.show<string>((d) => <h2 id={d.titleId}>Outer</h2>).then((v) => results.push(v));
      void dialogs.show<string>((d) => <h2 id={d.titleId}>Inner</h2>).then((v) => results.push(v));
    });
    act(() => {
      fireEvent.keyDown(named('Inner')!, { key: 'Escape' });
    });
    // A second Escape that reaches the inner one while it is still leaving does nothing.
    act(() => {
      // The inner layer is no longer the topmost open one, so it ignores the key, and the outer
      // one does not get it either.
      fireEvent.keyDown(named('Inner')!, { key: 'Escape' });
    });
    await act(async () => {});
    // Both dialogs would answer undefined, so it is the single element that shows that only one
    // was closed.
    expect(results).toEqual([undefined]);
    act(() => {
      vi.runAllTimers();
    });
    expect(named('Inner')).toBeNull();
    expect(named('Outer')).not.toBeNull();
  });

  test('a dialog shown as another leaves keeps the focus, then gives it to the first opener', async () => {
    const dialogs = mountDialogHost();
    const opener = screen.getByRole('button', { name: 'Opener' });
    // The host records the focused element when a dialog is asked for, so the opener needs the
    // focus before the first show.
    opener.focus();
    let next: Promise<unknown> | undefined;
    await act(async () => {
      const first = dialogs.show<string>((d) => (
        <button type="button" onClick={() => d.close('day')}>
          Day
        </button>
      ));
      // the next dialog is asked for as soon as the first answers, as pickers follow each other
      next = first.then(() => dialogs.show((d) => <h2 id={d.titleId}>Time</h2>));
    });
    // The async act lets the first answer's callback run, so the second dialog is up before it is
    // looked for. It is asked for from a leaving layer and therefore inherits that layer's opener.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Day' }));
    });
    const second = named('Time')!;
    expect(second.contains(document.activeElement)).toBe(true);
    // The first dialog's exit ends here, and it must not take the focus back, because the focus is
    // now in another layer.
    act(() => {
      vi.runAllTimers();
    });
    expect(second.contains(document.activeElement)).toBe(true);
    act(() => {
      fireEvent.keyDown(second, { key: 'Escape' });
    });
    // The focus returns when the exit timer fires, not at the close, so the timers have to run
    // before the check.
    await act(async () => {
      await next;
      vi.runAllTimers();
    });
    expect(document.activeElement).toBe(opener);
  });

  test('a dialog still open when its host goes answers nothing', async () => {
    const dialogs = mountDialogHost();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = dialogs.show<string>((d) => <h2 id={d.titleId}>Left</h2>);
    });
    // Unmounting the host settles the promises of dialogs still open; otherwise this await would
    // never end.
    cleanup();
    await expect(result).resolves.toBeUndefined();
  });

  test('a label names a dialog without a title', () => {
    const dialogs = mountDialogHost();
    act(() => {
      void dialogs.show(() => <p>Menu</p>, { label: 'Participant actions' });
    });
    expect(named('Participant actions')).not.toBeNull();
  });

  test.each([
    ['content with a main text is described by it', true, 'The link stops working.'],
    ['content without one is not described', false, undefined],
  ])('%s', (_name, withText, description) => {
    const dialogs = mountDialogHost();
    act(() => {
      void dialogs.show((d) => (
        <>
          <h2 id={d.titleId}>Delete the link?</h2>
          {withText && <p id={d.descriptionId}>The link stops working.</p>}
        </>
      ));
    });
    const said = named('Delete the link?')!.getAttribute('aria-describedby');
    // A missing attribute is null and is turned into undefined, so that one expectation serves
    // both rows; a present id is followed to the text it points at.
    expect(said === null ? undefined : document.getElementById(said)?.textContent).toBe(
      description,
    );
  });

  test('useDialogs outside a host fails', () => {
    function Lost() {
      useDialogs();
      return null;
    }
    // React reports the expected render error on the console, which is muted here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow(/DialogHost/);
  });
});
