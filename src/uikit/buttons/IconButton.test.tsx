/*
 * Renders IconButton in the light theme and checks what it exposes to assistive technology, to the
 * stylesheet and to its caller. Cases run through the helper button(), which renders one button
 * and returns its element, so that each table row needs to name only the props it is about. The
 * badge cases check badgeText directly and then the same value in the rendered mark and
 * description. The last test is about types: its elements are created but not rendered.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LumoraIcons } from '../icons/lumoraIcons';
import { LMThemeProvider } from '../theme/ThemeProvider';
import { IconButton, type IconButtonProps } from './IconButton';
import { badgeText } from './iconButtonStyle';

// Queries search the whole document, and getByRole throws on two matches, so each case has to
// remove its button before the next one renders.
afterEach(cleanup);

function themed(view: ReactNode) {
  return render(
    <LMThemeProvider themeMode="light" animationDuration={0}>
      {view}
    </LMThemeProvider>,
  );
}

const base = { icon: LumoraIcons.mic, label: 'Microphone' } as const;

/**
 * Later spreads win, so a case can replace the empty default action, also with null. The cast to
 * object gets past the union in IconButtonProps, which a Partial does not satisfy. Finding the
 * button by its exact name also checks, in every case, that neither badge nor state changes that
 * name.
 */
function button(props: Partial<IconButtonProps> = {}) {
  themed(<IconButton {...base} onPress={() => {}} {...(props as object)} />);
  return screen.getByRole('button', { name: 'Microphone' });
}

describe('icon button states', () => {
  test.each([
    ['a plain button toggles nothing', {}, null, null, null],
    ['a pressed toggle', { pressed: true }, 'true', null, null],
    ['a released toggle', { pressed: false }, 'false', null, null],
    ['the opener of a closed menu', { popup: { id: 'm', open: false } }, null, 'false', null],
    ['the opener of an open menu', { popup: { id: 'm', open: true } }, null, 'true', 'm'],
  ] as const)('%s', (_name, props, pressed, expanded, controls) => {
    const el = button(props);
    expect(el.getAttribute('aria-pressed')).toBe(pressed);
    expect(el.getAttribute('aria-expanded')).toBe(expanded);
    expect(el.getAttribute('aria-controls')).toBe(controls);
    // Both attributes come from popup, so the expected value follows from expanded: null without a
    // popup, 'menu' for 'false' and 'true' alike.
    expect(el.getAttribute('aria-haspopup')).toBe(expanded === null ? null : 'menu');
  });

  test.each([
    ['an action: pressing runs it', true, 1],
    ['no action: disabled, pressing does nothing', false, 0],
  ])('%s', (_name, enabled, runs) => {
    const onPress = vi.fn();
    const el = button({ onPress: enabled ? onPress : null });
    expect((el as HTMLButtonElement).disabled).toBe(!enabled);
    fireEvent.click(el);
    expect(onPress).toHaveBeenCalledTimes(runs);
  });

  // The attribute marks only a look other than 'fill', and only on a real toggle. The last row
  // asks for 'device' without a pressed state and so gets none.
  test.each([
    ['a toggle shows its state by its fill', { pressed: true }, null],
    ['a device switch that is on', { pressed: true, toggleLook: 'device' }, 'device'],
    ['a device switch that is off', { pressed: false, toggleLook: 'device' }, 'device'],
    ['a button that toggles nothing has no toggle look', { toggleLook: 'device' }, null],
  ] as const)('%s', (_name, props, look) => {
    expect(button(props).getAttribute('data-toggle-look')).toBe(look);
  });

  // The glyph is undefined, not null, when busy: no element matches, and the optional chaining
  // ends there. aria-busy is left out at rest instead of being set to 'false', hence null.
  test.each([
    ['at rest: the glyph', false, 'mic', null, 0],
    ['busy: the loader, announced, and still pressable', true, undefined, 'true', 1],
  ])('%s', (_name, busy, glyph, announced, loaders) => {
    const onPress = vi.fn();
    const el = button({ busy, onPress });
    expect(el.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe(glyph);
    expect(el.getAttribute('aria-busy')).toBe(announced);
    expect(el.querySelectorAll('.lm-loader')).toHaveLength(loaders);
    fireEvent.click(el);
    expect(onPress).toHaveBeenCalledOnce();
  });

  test('size, shape and tone are classes of the stylesheet, with no inline style', () => {
    const el = button({
      size: 52,
      shape: 'square',
      tone: 'tonal',
      badge: { kind: 'dot', label: 'New' },
    });
    expect([el.dataset['size'], el.dataset['shape'], el.dataset['tone']]).toEqual([
      '52',
      'square',
      'tonal',
    ]);
    // Goes through the button and everything inside it, glyph and badge included; the class name
    // is the message that tells which part failed.
    for (const part of [el, ...el.querySelectorAll('*')]) {
      expect(part.getAttribute('style'), part.className).toBeNull();
    }
  });
});

describe('badge', () => {
  // An empty text and undefined mean different things here. A dot gives '' and is still drawn and
  // described, whereas a count of 0 or below gives undefined, with no mark and no description.
  test.each([
    ['no count', { kind: 'count', count: 0, label: 'Unread' }, undefined, undefined],
    ['a negative count', { kind: 'count', count: -2, label: 'Unread' }, undefined, undefined],
    ['a count', { kind: 'count', count: 7, label: 'Unread' }, '7', 'Unread: 7'],
    ['99', { kind: 'count', count: 99, label: 'Unread' }, '99', 'Unread: 99'],
    ['100 and more', { kind: 'count', count: 100, label: 'Unread' }, '99+', 'Unread: 99+'],
    ['a dot', { kind: 'dot', label: 'Somebody is waiting' }, '', 'Somebody is waiting'],
  ] as const)('%s', (_name, badge, shown, description) => {
    expect(badgeText(badge)).toBe(shown);
    const el = button({ badge });
    const mark = el.querySelector('.lm-icon-button-badge');
    // A missing attribute reads as null and is turned into undefined to match the table. With ||
    // in place of ??, the dot's '' would be lost too.
    expect(mark?.getAttribute('data-count') ?? undefined).toBe(shown);
    const describedBy = el.getAttribute('aria-describedby');
    const said = describedBy === null ? undefined : document.getElementById(describedBy);
    expect(said?.textContent).toBe(description);
  });

  test('the tooltip repeats the name, so it does not describe the button again', () => {
    const el = button({ tooltip: 'top', badge: { kind: 'count', count: 3, label: 'Unread' } });
    // One id means that only the badge describes the button; a tooltip that described it as well
    // would add a second.
    expect(el.getAttribute('aria-describedby')?.split(' ')).toHaveLength(1);
    expect(document.getElementById(el.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Unread: 3',
    );
  });
});

// The type checker does the real work: an expect-error line with no error under it is itself an
// error, so loosening the props makes the type check fail.
test('the label and the action are required by the types', () => {
  // @ts-expect-error a glyph alone names nothing
  const unnamed = <IconButton icon={LumoraIcons.mic} onPress={null} />;
  // @ts-expect-error a disabled button says so with null
  const unsaid = <IconButton icon={LumoraIcons.mic} label="Microphone" />;
  // @ts-expect-error a menu's opener is no toggle
  const both = <IconButton {...base} onPress={null} pressed popup={{ id: 'm', open: false }} />;
  expect([unnamed, unsaid, both]).toHaveLength(3);
});
