import { createContext, use, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useHolderState } from '@/core/state/react/hooks';
import type { AppLocalizations } from './appLocalizations';
import { resolveLocale, type Locale } from './locale';
import { LocalizationCubit } from './localizationCubit';

const L10nContext = createContext<AppLocalizations | null>(null);

export type LocalizationProviderProps = {
  /** The interface language; an unsupported one shows the default language. */
  readonly locale: Locale;
  readonly children?: ReactNode;
};

/**
 * Gives the views below it the text set of `locale`. The views appear once the language's texts
 * have loaded; a new language keeps the current texts until its own have loaded.
 */
export function LocalizationProvider({ locale, children }: LocalizationProviderProps) {
  const [holder] = useState(() => new LocalizationCubit(locale));
  const { languageCode } = locale;
  useEffect(() => {
    void holder.select({ languageCode });
  }, [holder, languageCode]);
  const { l10n } = useHolderState(holder);
  if (l10n === undefined) return null;
  return <L10nContext value={l10n}>{children}</L10nContext>;
}

/** The current text set. Every view of the application is under a `LocalizationProvider`. */
export function useL10n(): AppLocalizations {
  const l10n = use(L10nContext);
  if (l10n === null) {
    throw new Error('useL10n() was called outside a LocalizationProvider.');
  }
  return l10n;
}

/**
 * Keeps the language of the document (the `lang` of its root element) at the interface
 * language shown for `locale`, so the window reads, spells and hyphenates the page in it.
 */
export function useDocumentLanguage(
  locale: Locale,
  root: HTMLElement = document.documentElement,
): void {
  const languageCode = resolveLocale(locale).languageCode;
  useLayoutEffect(() => {
    root.lang = languageCode;
  }, [root, languageCode]);
}
