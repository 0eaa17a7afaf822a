import type { Subscription } from 'rxjs';
import { logger } from '@/core/logs/logger';
import { Cubit } from '@/core/state/cubit';
import { runAfter, runEvery } from '@/core/state/scheduler';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import type { CaptureSource, CaptureSourceType, DesktopCapturer } from './desktopCapturer';

export const sourceRefreshMs = 3000;
export const tabChangeDelayMs = 300;

export interface ScreenSourceSelectionState {
  readonly type: CaptureSourceType;
  /** By identifier, in the order they came. */
  readonly sources: ReadonlyMap<string, CaptureSource>;
  readonly selected: CaptureSource | undefined;
  /** Bumped when a thumbnail changes, so that the dialog draws again. */
  readonly revision: number;
}

/**
 * The screen-source dialog's state: the sources of the tab shown, refreshed every 3 s after a
 * successful fetch, and the chosen source, which survives tab changes and fetches.
 */
export class ScreenSourceSelection extends Cubit<ScreenSourceSelectionState> {
  private readonly subscriptions: Subscription[] = [];
  private stopRefresh: (() => void) | undefined;
  private cancelTab: (() => void) | undefined;

  constructor(
    private readonly capturer: DesktopCapturer,
    options: StateHolderOptions = {},
  ) {
    super({ type: 'screen', sources: new Map(), selected: undefined, revision: 0 }, options);
  }

  /** Listens to the capturer; the first fetch is the caller's, after the first frame. */
  open(): void {
    this.subscriptions.push(
      this.capturer.sourceAdded.subscribe((source) => {
        const sources = new Map(this.state.sources);
        sources.set(source.id, source);
        this.emit({ ...this.state, sources });
      }),
      this.capturer.thumbnailChanged.subscribe(() =>
        this.emit({ ...this.state, revision: this.state.revision + 1 }),
      ),
    );
  }

  async fetch(): Promise<void> {
    const type = this.state.type;
    let list: readonly CaptureSource[];
    try {
      list = await this.capturer.getSources([type]);
    } catch (error) {
      logger.error(`Could not list the capture sources: ${String(error)}`, error);
      return;
    }
    if (this.isClosed) return;
    this.stopRefresh?.();
    this.stopRefresh = runEvery(this.scheduler, sourceRefreshMs, () => {
      this.capturer.updateSources([type]).catch((error: unknown) => {
        logger.error(`Could not update the capture sources: ${String(error)}`, error);
      });
    });
    this.emit({ ...this.state, sources: new Map(list.map((source) => [source.id, source])) });
  }

  /** The tab tapped: 300 ms later its type is shown and fetched. */
  selectTab(type: CaptureSourceType): void {
    this.cancelTab?.();
    this.cancelTab = runAfter(this.scheduler, tabChangeDelayMs, () => {
      if (this.isClosed) return;
      this.emit({ ...this.state, type });
      void this.fetch();
    });
  }

  select(source: CaptureSource): void {
    this.emit({ ...this.state, selected: source });
  }

  override close(): Promise<void> {
    this.stopRefresh?.();
    this.cancelTab?.();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    return super.close();
  }
}

/** The sources of one type, in map order. */
export const sourcesOfType = (
  state: ScreenSourceSelectionState,
  type: CaptureSourceType,
): readonly CaptureSource[] => [...state.sources.values()].filter((s) => s.type === type);
