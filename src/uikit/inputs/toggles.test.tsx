/*
 * Checks the radio mark, radio group and loader through what assistive technology and the keyboard
 * see: roles, names, checked state, tab stops and focus. Views are rendered under the light theme
 * by one helper. The radios keep no selection of their own, so tests that need it to change wrap
 * them in a small stateful component that stores the choice.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocalizationProvider } from '@/localization/react';
import { LMThemeProvider } from '../theme/ThemeProvider';
import { LMUIKitLoader } from './loader';
import { CustomRadioButtonWidget, CustomRadioGroup, CustomRadioWidget } from './radio';

function themed(view: ReactNode) {
  return render(
    <LMThemeProvider themeMode="light" animationDuration={0}>
      {view}
    </LMThemeProvider>,
  );
}

// Unmounts the view after each test; a leftover radio would make the single-match `getByRole`
// queries throw in the next one.
afterEach(cleanup);

describe('radio mark', () => {
  test.each([
    [' ', 1],
    ['Enter', 1],
    ['a', 0],
  ])('alone with an action it is a named radio; the key %j selects %i times', (key, times) => {
    const onTap = vi.fn();
    themed(<CustomRadioWidget isSelected={false} onTap={onTap} ariaLabel="Remember" />);
    const radio = screen.getByRole('radio', { name: 'Remember' });
    expect(radio.getAttribute('aria-checked')).toBe('false');
    expect(radio.tabIndex).toBe(0);
    fireEvent.keyDown(radio, { key });
    expect(onTap).toHaveBeenCalledTimes(times);
  });

  test('a click selects it and its state is announced', () => {
    // Plays the parent's part: the widget reports the tap, and `aria-checked` changes because this
    // state is passed back in.
    function Mark() {
      const [on, setOn] = useState(false);
      return <CustomRadioWidget isSelected={on} onTap={() => setOn(true)} ariaLabel="Remember" />;
    }
    themed(<Mark />);
    fireEvent.click(screen.getByRole('radio'));
    expect(screen.getByRole('radio').getAttribute('aria-checked')).toBe('true');
  });

  test('inside a row it is only the drawing: the row is the one radio', () => {
    themed(<CustomRadioButtonWidget label="Once" isSelected onTap={() => {}} />);
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'Once' }).getAttribute('aria-checked')).toBe('true');
    // Found by `data-part`, because a mark without an action has no role to query by.
    const mark = document.querySelector<HTMLElement>('[data-part=radio-mark]')!;
    expect(mark.getAttribute('tabindex')).toBeNull();
    expect(mark.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('radio group', () => {
  const options = ['Daily', 'Weekly', 'Monthly'] as const;

  function Choice({ initial }: { readonly initial: string | undefined }) {
    const [picked, setPicked] = useState(initial);
    return (
      <CustomRadioGroup label="Repeat rule">
        {options.map((o) => (
          <CustomRadioButtonWidget
            key={o}
            label={o}
            isSelected={picked === o}
            onTap={() => setPicked(o)}
          />
        ))}
      </CustomRadioGroup>
    );
  }

  // Lists the radios in document order, with the label where the radio is a tab stop and null
  // elsewhere, so one comparison checks both the position and the number of stops.
  const tabStops = () =>
    screen.getAllByRole('radio').map((r) => (r.tabIndex === 0 ? r.textContent : null));

  test('is a named radio group with one tab stop on the selected radio', () => {
    themed(<Choice initial="Weekly" />);
    expect(screen.getByRole('radiogroup', { name: 'Repeat rule' })).toBeTruthy();
    expect(tabStops()).toEqual([null, 'Weekly', null]);
  });

  test('with nothing selected the first radio is the tab stop', () => {
    themed(<Choice initial={undefined} />);
    expect(tabStops()).toEqual(['Daily', null, null]);
  });

  test.each([
    ['Weekly', 'ArrowDown', 'Monthly'],
    ['Weekly', 'ArrowRight', 'Monthly'],
    ['Weekly', 'ArrowUp', 'Daily'],
    ['Weekly', 'ArrowLeft', 'Daily'],
    ['Monthly', 'ArrowDown', 'Daily'],
    ['Daily', 'ArrowUp', 'Monthly'],
  ])('from %s, %s moves focus and choice to %s', (from, key, to) => {
    themed(<Choice initial={from} />);
    // The row ignores arrow keys, so the event bubbles to the group's handler. The last two cases
    // wrap: from Monthly (2 + 1 + 3) % 3 = 0 is Daily, and from Daily (0 - 1 + 3) % 3 = 2 is
    // Monthly.
    fireEvent.keyDown(screen.getByRole('radio', { name: from }), { key });
    const target = screen.getByRole('radio', { name: to });
    expect(target.getAttribute('aria-checked')).toBe('true');
    expect(document.activeElement).toBe(target);
    // The tab stop must have moved too, which shows that the group's layout effect ran again after
    // the new choice was rendered.
    expect(tabStops()).toEqual(options.map((o) => (o === to ? o : null)));
  });

  test('other keys and arrows with a modifier leave the choice alone', () => {
    themed(<Choice initial="Weekly" />);
    const weekly = screen.getByRole('radio', { name: 'Weekly' });
    // Tab has no arrow step at all, whereas Alt with ArrowDown has one and is turned away by the
    // modifier check.
    fireEvent.keyDown(weekly, { key: 'Tab' });
    fireEvent.keyDown(weekly, { key: 'ArrowDown', altKey: true });
    expect(weekly.getAttribute('aria-checked')).toBe('true');
  });
});

describe('loader', () => {
  test.each([
    ['no localization', undefined, undefined, 'Loading'],
    ['Russian texts', 'ru', undefined, 'Загрузка'],
    ['English texts', 'en', undefined, 'Loading'],
    ['a label of its own', 'ru', 'Подключение', 'Подключение'],
  ] as const)('with %s it is named %j', (_what, language, label, name) => {
    // Leaves the prop out instead of passing undefined, as `label` is declared optional without
    // `undefined` in its type.
    const loader = <LMUIKitLoader size={36} {...(label === undefined ? {} : { label })} />;
    // Without a language the loader gets no provider, which exercises its fallback to the English
    // name.
    themed(
      language === undefined ? (
        loader
      ) : (
        <LocalizationProvider locale={{ languageCode: language }}>{loader}</LocalizationProvider>
      ),
    );
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
  });
});
