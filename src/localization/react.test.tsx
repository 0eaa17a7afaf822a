/*
 * Renders small components to check that the provider hands the right text set to the views and
 * that the document's language attribute follows the locale. Both parts cover the first render and
 * a later change of locale, including the fallback to Russian.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { pickText } from './appLocalizations';
import { LocalizationProvider, useDocumentLanguage, useL10n } from './react';
import type { Locale } from './locale';

// Unmounts after each test. Two provider cases show the same Russian text, and getByText throws
// when it finds more than one match.
afterEach(cleanup);

/**
 * Uses both ways to get a text, a picked pair and a member of the set; 21 tells the languages
 * apart by plural form as well.
 */
function Greeting() {
  const l10n = useL10n();
  return (
    <p>
      {pickText(l10n, 'Привет', 'Hello')}: {l10n.localizedMinute(21)}
    </p>
  );
}

describe('LocalizationProvider', () => {
  it.each<[Locale, string]>([
    [{ languageCode: 'ru' }, 'Привет: 21 минута'],
    [{ languageCode: 'en', countryCode: 'US' }, 'Hello: 21 minutes'],
    [{ languageCode: 'de' }, 'Привет: 21 минута'],
  ])('%j shows "%s"', (locale, text) => {
    // The text is looked up right after rendering, without waiting, so the texts of both languages
    // must already be loaded.
    render(
      <LocalizationProvider locale={locale}>
        <Greeting />
      </LocalizationProvider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('switches the texts when the locale changes', () => {
    const view = render(
      <LocalizationProvider locale={{ languageCode: 'ru' }}>
        <Greeting />
      </LocalizationProvider>,
    );
    view.rerender(
      <LocalizationProvider locale={{ languageCode: 'en' }}>
        <Greeting />
      </LocalizationProvider>,
    );
    expect(screen.getByText('Hello: 21 minutes')).toBeTruthy();
  });

  it('useL10n without a provider fails with a clear message', () => {
    // React reports render errors on the console, so it is silenced for this expected one. The
    // finally block restores it even when the expectation fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Greeting />)).toThrow(/outside a LocalizationProvider/);
    } finally {
      quiet.mockRestore();
    }
  });
});

/**
 * Gives the hook a component to run in. The element is passed in, so the tests use a detached one
 * and leave the real document alone.
 */
function DocumentLanguage({
  locale,
  root,
}: {
  readonly locale: Locale;
  readonly root: HTMLElement;
}) {
  useDocumentLanguage(locale, root);
  return null;
}

describe('useDocumentLanguage', () => {
  it.each<[Locale, string]>([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en'],
    [{ languageCode: 'ru' }, 'ru'],
    [{ languageCode: 'RU' }, 'ru'],
    // a language the interface lacks is shown in the default one, and the document says so
    [{ languageCode: 'de' }, 'ru'],
  ])('%j gives the document the language "%s"', (locale, lang) => {
    const root = document.createElement('html');
    // Starts from a value no case expects, so a match proves that the hook wrote it.
    root.lang = 'xx';
    render(<DocumentLanguage locale={locale} root={root} />);
    expect(root.lang).toBe(lang);
  });

  // Rerendering keeps the component mounted, so this covers updates, including the return to an
  // earlier language.
  it('follows the locale when it changes', () => {
    const root = document.createElement('html');
    const view = render(<DocumentLanguage locale={{ languageCode: 'ru' }} root={root} />);
    expect(root.lang).toBe('ru');
    view.rerender(<DocumentLanguage locale={{ languageCode: 'en' }} root={root} />);
    expect(root.lang).toBe('en');
    view.rerender(<DocumentLanguage locale={{ languageCode: 'ru' }} root={root} />);
    expect(root.lang).toBe('ru');
  });
});
