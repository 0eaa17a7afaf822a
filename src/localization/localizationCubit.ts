import { Cubit } from '@/core/state/cubit';
import { logger } from '@/core/logs/logger';
import type { AppLocalizations } from './appLocalizations';
import { appLocalizationsDelegate, resolveLocale, type Locale } from './locale';

/** Where the holder gets the text sets from: the delegate, or a stand-in in tests. */
export type TextSetSource = Pick<
  typeof appLocalizationsDelegate,
  'isLoaded' | 'load' | 'loadAsync'
>;

export interface LocalizationState {
  /** The set the views show; undefined until the texts of the first language have arrived. */
  readonly l10n: AppLocalizations | undefined;
}

/**
 * The text set the view tree shows. A language whose texts are loaded is shown at once; another
 * is downloaded first while the current set stays, so the views never show a half-switched or
 * empty interface. When the language changes again during a download, the last one asked wins.
 */
export class LocalizationCubit extends Cubit<LocalizationState> {
  private wanted: string;

  constructor(
    locale: Locale,
    private readonly source: TextSetSource = appLocalizationsDelegate,
  ) {
    const shown = resolveLocale(locale);
    super({ l10n: source.isLoaded(shown) ? source.load(shown) : undefined });
    this.wanted = shown.languageCode;
    if (this.state.l10n === undefined) void this.select(locale);
  }

  /** Shows the texts of `locale` (an unsupported one shows the default language). */
  async select(locale: Locale): Promise<void> {
    const shown = resolveLocale(locale);
    this.wanted = shown.languageCode;
    if (this.state.l10n?.localeName === shown.languageCode) return;
    if (this.source.isLoaded(shown)) {
      this.emit({ l10n: this.source.load(shown) });
      return;
    }
    let l10n: AppLocalizations;
    try {
      l10n = await this.source.loadAsync(shown);
    } catch (error) {
      logger.error(`Could not load the "${shown.languageCode}" texts`, error);
      return;
    }
    if (this.isClosed || this.wanted !== shown.languageCode) return;
    this.emit({ l10n });
  }
}
