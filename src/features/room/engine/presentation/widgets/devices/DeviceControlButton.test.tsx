/*
 * Drives the desktop split button and the phone output button through clicks and keys, and checks
 * the menu, the caret, the disabled state and the device handed on. Elements are found by role and
 * accessible name, so the labels the component builds are checked along the way. The clock is
 * faked for every test, so a test that closes a menu must await settle before it expects the menu
 * to be gone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import { LocalizationProvider } from '@/localization/react';
import { stubLayout } from '@/uikit/common/testing/stubLayout';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { DeviceControlButton, DeviceControlButtonMobile } from './DeviceControlButton';
import type { DeviceGroup } from './deviceMenu';

// The menus open from a button with a box in the window.
beforeEach(() => {
  vi.useFakeTimers();
  stubLayout({ left: 100, top: 400, width: 40, height: 40 });
});

// Unmounts while the clock is still faked, so timers cleared on unmount are the ones that were
// started under it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets a closing menu's animation run out. */
async function settle() {
  // The async form of act also lets pending promises and the state updates after them finish, so
  // the assertions see the re-rendered tree.
  await act(async () => {
    vi.advanceTimersByTime(300);
  });
}

/**
 * The English locale fixes the texts the queries look for, such as "Select device".
 */
function shown(view: ReactNode) {
  return render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <LMThemeProvider themeMode="light" animationDuration={0}>
        {view}
      </LMThemeProvider>
    </LocalizationProvider>,
  );
}

/**
 * The label falls back to the identifier, which lets a test find a menu item by the name "m2".
 */
const device = (kind: string, deviceId: string, label = deviceId): MediaDevice => ({
  kind,
  deviceId,
  label,
  groupId: 'g',
});
const mics = [device('audioinput', 'm1'), device('audioinput', 'm2')];
/**
 * With m1 chosen, picking m2 is a real change.
 */
const groups: readonly DeviceGroup[] = [{ chosen: mics[0], devices: mics }];

function button(props: {
  enabled?: boolean;
  onSelect?: (d: MediaDevice) => void;
  groups?: readonly DeviceGroup[];
}) {
  return (
    <DeviceControlButton
      tooltip="Microphone"
      onIcon={LumoraIcons.mic}
      offIcon={LumoraIcons.mic_off}
      isOn
      enabled={props.enabled ?? true}
      deviceGroups={props.groups ?? groups}
      onToggle={() => {}}
      onSelectDevice={props.onSelect ?? (() => {})}
    />
  );
}

/**
 * A string name must match in full, so the caret and the left half, named just "Microphone", are
 * never confused.
 */
const caret = () => screen.getByRole('button', { name: 'Select device: Microphone' });
const caretGlyph = () => caret().querySelector('[data-glyph]')?.getAttribute('data-glyph');

describe('the desktop device button', () => {
  test('choosing a device hands it on, closes the menu and turns the caret down', async () => {
    const onSelect = vi.fn();
    shown(button({ onSelect }));
    fireEvent.click(caret());
    expect(caretGlyph()).toBe('caret_up');
    // This name is the group's title, derived from the kind "audioinput" of the chosen device and
    // not from the tooltip, which happens to read the same.
    expect(screen.getByRole('group', { name: 'Microphone' })).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'm2' }));
    expect(onSelect).toHaveBeenCalledWith(mics[1]);
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(caretGlyph()).toBe('caret_down');
    // Focus is back on the opener, so a keyboard user goes on from where the menu was opened.
    expect(document.activeElement).toBe(caret());
  });

  test('Escape closes the menu; the chosen device is ticked', async () => {
    shown(button({}));
    fireEvent.click(caret());
    expect(screen.getByRole('menuitemradio', { name: 'm1' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('turning disabled while the menu is open closes it', async () => {
    const view = shown(button({}));
    fireEvent.click(caret());
    // The same wrappers are repeated so that React updates the mounted button. A remount would
    // start with a closed menu and would not exercise the effect that closes it when enabled
    // changes.
    view.rerender(
      <LocalizationProvider locale={{ languageCode: 'en' }}>
        <LMThemeProvider themeMode="light" animationDuration={0}>
          {button({ enabled: false })}
        </LMThemeProvider>
      </LocalizationProvider>,
    );
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(caretGlyph()).toBe('caret_down');
    expect((caret() as HTMLButtonElement).disabled).toBe(true);
  });

  // The button helper leaves enabled true and passes a toggle action, so the empty device list
  // alone disables both halves.
  test('without devices both halves are disabled', () => {
    shown(button({ groups: [{ chosen: undefined, devices: [] }] }));
    expect((caret() as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Microphone' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});

test.each<[string, string]>([
  ['Speaker_Built-in', 'Speakerphone'],
  ['earpiece', 'Earpiece'],
  ['bt-headset-01', 'Headphones'],
])('the phone output %s is labelled %s', (deviceId, label) => {
  // The device's own label differs from every expected text, which shows that the phone menu
  // labels an output by its identifier.
  const outputs = [device('audiooutput', deviceId, 'own label')];
  shown(
    <DeviceControlButtonMobile
      enabled
      deviceGroups={[{ chosen: outputs[0], devices: outputs }]}
      onSelectDevice={() => {}}
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Speakers' }));
  expect(screen.getByRole('menuitemradio').getAttribute('data-label')).toBe(label);
});
