/*
 * Drives the popup menu through a rendered harness by sending clicks and keydowns, then reads back
 * roles, ARIA attributes and the focus. `Harness` owns the checkbox and radio state and pushes
 * actions and radio choices into a log array, which `openMenu` creates and returns. Keys go to
 * whatever element has the focus, so a test opens the menu before it sends one. Timers are fake,
 * so tests that expect a closed menu to be gone call `settle` first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IconButton } from '../buttons/IconButton';
import { LumoraIcons } from '../icons/lumoraIcons';
import { stubLayout } from '../common/testing/stubLayout';
import { LMThemeProvider } from '../theme/ThemeProvider';
import { Menu, useMenu } from './Menu';

// Every element stands in one box inside the window.
beforeEach(() => {
  // Must come before a test renders, so that the timers the components start land on the clock
  // that `settle` advances.
  vi.useFakeTimers();
  stubLayout({ left: 100, top: 100, width: 40, height: 40 });
});

afterEach(() => {
  // Unmounts while the fake clock is still in force, so that effect cleanups clear their timers on
  // the clock that issued them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Harness({ log }: { readonly log: string[] }) {
  const menu = useMenu();
  const [saving, setSaving] = useState(false);
  const [camera, setCamera] = useState('Back');
  // `checked` derives from `camera`, so one radio at a time is ticked, 'Back' at the start. `as
  // const` keeps `kind` the literal 'radio' that `MenuEntry` asks for.
  const radio = (label: string) =>
    ({
      kind: 'radio',
      label,
      checked: camera === label,
      onSelect: () => {
        log.push(label);
        setCamera(label);
      },
    }) as const;
  return (
    <LMThemeProvider themeMode="light" animationDuration={0}>
      <IconButton
        icon={LumoraIcons.dots_v}
        label="More"
        buttonRef={menu.opener}
        popup={menu}
        onPress={menu.toggle}
      />
      <button type="button">Elsewhere</button>
      <Menu
        menu={menu}
        label="More"
        entries={[
          {
            kind: 'action',
            label: 'Copy link',
            icon: LumoraIcons.copy_alt,
            onSelect: () => log.push('copy'),
          },
          { kind: 'action', label: 'Rename', onSelect: null },
          { kind: 'separator' },
          {
            kind: 'checkbox',
            label: 'Save traffic',
            checked: saving,
            // The flip goes to state and not to the log, so the checkbox test reads `aria-checked`
            // instead.
            onToggle: () => setSaving((s) => !s),
          },
          { kind: 'group', label: 'Camera', items: [radio('Front'), radio('Back')] },
          {
            kind: 'action',
            label: 'Remove',
            tone: 'critical',
            onSelect: () => log.push('remove'),
          },
        ]}
      />
    </LMThemeProvider>
  );
}

const opener = () => screen.getByRole('button', { name: 'More' });
/**
 * Gives null when there is no menu, so tests can assert its absence, whereas `opener` throws when
 * nothing matches. Both are named 'More'; the role tells them apart.
 */
const menu = () => screen.queryByRole('menu', { name: 'More' });
const focused = () => document.activeElement?.getAttribute('data-label') ?? null;
/**
 * The target is looked up on each call, so a sequence of keys follows the focus from item to item.
 */
const key = (k: string) => fireEvent.keyDown(document.activeElement!, { key: k });

function openMenu(): string[] {
  // The harness pushes into this same array, so the returned reference also shows choices made
  // later.
  const log: string[] = [];
  render(<Harness log={log} />);
  fireEvent.click(opener());
  return log;
}

/** Lets a closing menu's animation run out. */
async function settle() {
  // `act` applies the state updates the timers cause before the test goes on to its assertions.
  await act(async () => {
    vi.advanceTimersByTime(300);
  });
}

describe('opening', () => {
  test('the opener says it opens the menu, and whether it is open', () => {
    render(<Harness log={[]} />);
    expect(opener().getAttribute('aria-haspopup')).toBe('menu');
    expect(opener().getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(opener());
    expect(opener().getAttribute('aria-expanded')).toBe('true');
    expect(opener().getAttribute('aria-controls')).toBe(menu()!.id);
  });

  test('the items are announced with their kind and state; the focus is on the first', () => {
    openMenu();
    // The prefix matches all three item roles in document order and leaves out the separator and
    // the group.
    const items = [...menu()!.querySelectorAll('[role^=menuitem]')].map((el) => [
      el.getAttribute('role'),
      el.getAttribute('data-label'),
      el.getAttribute('aria-checked'),
      el.getAttribute('aria-disabled'),
    ]);
    // Null means the attribute is absent: an action has no `aria-checked`, and an enabled item has
    // no `aria-disabled` rather than 'false'.
    expect(items).toEqual([
      ['menuitem', 'Copy link', null, null],
      ['menuitem', 'Rename', null, 'true'],
      ['menuitemcheckbox', 'Save traffic', 'false', null],
      ['menuitemradio', 'Front', 'false', null],
      ['menuitemradio', 'Back', 'true', null],
      ['menuitem', 'Remove', null, null],
    ]);
    expect(screen.getByRole('group', { name: 'Camera' })).toBeTruthy();
    expect(focused()).toBe('Copy link');
  });

  test('one tab stop: only the focused item is in the tab order', () => {
    openMenu();
    key('ArrowDown');
    const stops = [...menu()!.querySelectorAll<HTMLElement>('[tabindex="0"]')];
    expect(stops.map((el) => el.getAttribute('data-label'))).toEqual(['Save traffic']);
  });
});

describe('keys that move the focus', () => {
  // Each row starts on 'Copy link'. Three ArrowDowns visit 'Save traffic', 'Front' and 'Back',
  // because 'Rename' is disabled and the 'Camera' heading is not an item.
  test.each([
    ['ArrowDown passes over a disabled item', ['ArrowDown'], 'Save traffic'],
    ['ArrowDown walks through a group', ['ArrowDown', 'ArrowDown', 'ArrowDown'], 'Back'],
    ['ArrowUp from the first goes round to the last', ['ArrowUp'], 'Remove'],
    ['ArrowDown from the last goes round to the first', ['End', 'ArrowDown'], 'Copy link'],
    ['End goes to the last', ['End'], 'Remove'],
    ['Home goes to the first', ['End', 'Home'], 'Copy link'],
    ['a letter goes to an item starting with it', ['b'], 'Back'],
    ['type-ahead passes over a disabled item', ['r'], 'Remove'],
    ['a key the menu does not use leaves the focus', ['ArrowRight'], 'Copy link'],
  ])('%s', (_name, keys, target) => {
    openMenu();
    for (const k of keys) key(k);
    expect(focused()).toBe(target);
    expect(menu()).not.toBeNull();
  });
});

describe('keys and presses that choose or close', () => {
  test.each([
    // name, keys after moving to the item, what ran, whether the menu stays open
    ['Enter on an action runs it and closes', 'Copy link', ['Enter'], ['copy'], false],
    ['Space on an action runs it and closes', 'Copy link', [' '], ['copy'], false],
    ['Enter on a radio item chooses it and closes', 'Front', ['Enter'], ['Front'], false],
    ['Escape closes without a choice', 'Front', ['Escape'], [], false],
    ['Tab closes without a choice', 'Front', ['Tab'], [], false],
  ])('%s', async (_name, item, keys, ran, stays) => {
    const log = openMenu();
    // Type-ahead on the first letter reaches the item: 'f' goes to 'Front', and 'c' comes back to
    // 'Copy link', the only item with that letter.
    key(item[0]!.toLowerCase());
    expect(focused()).toBe(item);
    for (const k of keys) key(k);
    expect(log).toEqual(ran);
    // Checked before `settle`: the opener reports the menu closed from the key press on, not from
    // the end of the animation.
    expect(opener().getAttribute('aria-expanded')).toBe(String(stays));
    // `fireEvent` sends only the keydown, without the browser's own focus move, so after Tab too
    // the focus rests on the opener.
    expect(document.activeElement).toBe(opener());
    await settle();
    expect(menu()).toBeNull();
  });

  test('a checkbox item flips and the menu stays open with the focus on it', async () => {
    openMenu();
    key('s');
    key('Enter');
    const item = screen.getByRole('menuitemcheckbox', { name: 'Save traffic' });
    expect(item.getAttribute('aria-checked')).toBe('true');
    // The row stays mounted across the flip, so the same element is clicked again: false, then
    // true by Enter, then false by the click.
    fireEvent.click(item);
    expect(item.getAttribute('aria-checked')).toBe('false');
    await settle();
    expect(menu()).not.toBeNull();
    expect(focused()).toBe('Save traffic');
  });

  test('a press on a disabled item does nothing', async () => {
    const log = openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rename' }));
    await settle();
    expect(log).toEqual([]);
    expect(menu()).not.toBeNull();
  });

  test('a press outside closes the menu; one on the opener toggles it', async () => {
    openMenu();
    // The pointerdown alone closes the menu; no click follows.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Elsewhere' }));
    await settle();
    expect(menu()).toBeNull();
    fireEvent.click(opener());
    expect(menu()).not.toBeNull();
    // A real press sends both events. Were the pointerdown on the opener taken as an outside
    // press, it would close the menu and the click would open it again.
    fireEvent.pointerDown(opener());
    fireEvent.click(opener());
    await settle();
    expect(menu()).toBeNull();
  });

  test('a closing menu takes no second choice', () => {
    const log = openMenu();
    const copy = screen.getByRole('menuitem', { name: 'Copy link' });
    fireEvent.click(copy);
    // Sent without `settle` in between; `activate` returns early once `popup.opening` is false, so
    // the log keeps one entry.
    fireEvent.click(copy);
    expect(log).toEqual(['copy']);
  });
});
