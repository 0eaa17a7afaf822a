/*
 * Renders the failure line with a chosen failure and marketplace address, then checks its words,
 * its link and what a click launches. One table covers a no-device failure with and without an
 * address, and a blocked user for whom the address must make no difference.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import type { Failure } from '@/core/errors/failure';
import { LocalizationProvider } from '@/localization/react';
import { MemoryUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import {
  noDeviceToSendFailure,
  userBlockedFailure,
} from '@/features/auth/domain/failures/authFailures';
import { SignInDependenciesProvider, type SignInDependencies } from '../signInDependencies';
import { RequestCodeFailureWidget } from './RequestCodeFailureWidget';

/**
 * Stands in for the dependencies the widget should not call; if one were called during rendering,
 * the throw would fail the test.
 */
const unused = () => {
  throw new Error('not used by the failure line');
};

/**
 * Returns the in-memory launcher given to the widget, so that the test can read which addresses
 * were launched.
 */
function show(failure: Failure, marketplaceUrl: string | undefined) {
  const urlLauncher = new MemoryUrlLauncher();
  const deps: SignInDependencies = {
    createLmAuthBloc: unused,
    createLmAuthCaptchaBloc: unused,
    completeAccountSignIn: unused,
    createLmAuthConfirmationBloc: unused,
    createLmAuthRegistrationBloc: unused,
    createAuthGuestBloc: unused,
    profile: unused,
    analytics: unused,
    urlLauncher,
    marketplaceUrl,
  };
  render(
    <LMThemeProvider themeMode="light" animationDuration={0}>
      <LocalizationProvider locale={{ languageCode: 'en' }}>
        <SignInDependenciesProvider value={deps}>
          <RequestCodeFailureWidget failure={failure} />
        </SignInDependenciesProvider>
      </LocalizationProvider>
    </LMThemeProvider>,
  );
  return urlLauncher;
}

afterEach(cleanup);

/**
 * Compared exactly, including the non-breaking space in "or log"; it is the same with and without
 * a link, because only the element around the last words changes.
 */
const noDevice =
  'Unable to send the code - please register or\u00a0log in to your profile on the Corvanta marketplace';

test.each([
  ['a marketplace', 'https://market.example.org/', noDevice, 'https://market.example.org/'],
  ['no marketplace', undefined, noDevice, undefined],
  ['a blocked user, whatever the marketplace', 'https://market.example.org/', null, undefined],
] as const)('the failure line with %s', (_, url, text, link) => {
  // A null text in the table selects the blocked-user failure; the other rows use the no-device
  // one.
  const failure = text === null ? userBlockedFailure : noDeviceToSendFailure;
  const launcher = show(failure, url);
  // The icon is a glyph of the icon font; the words follow it.
  const line = screen.getByRole('alert').querySelector('p')!;
  if (text !== null) expect(line.textContent).toBe(text);
  else expect(line.textContent).not.toContain('Corvanta marketplace');
  const anchor = screen.queryByRole('link');
  // With no anchor, optional chaining gives undefined, which matches the undefined link of the
  // last two rows.
  expect(anchor?.getAttribute('href')).toBe(link);
  if (anchor !== null) {
    fireEvent.click(anchor);
    // The click handler does not wait for the launch, so the launcher is polled, and the promise
    // is returned to make the test wait for it.
    return expect.poll(() => launcher.launched).toEqual([link]);
  }
});
