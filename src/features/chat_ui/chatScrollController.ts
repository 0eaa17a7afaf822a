import { runAfter, systemScheduler, type Scheduler } from '@/core/state/scheduler';

/** Where a row ends up when the list scrolls to it. */
export type ScrollAlignment = 'begin' | 'end';

/**
 * Drives a chat's list: scrolls to a row by its index among the items, or to either end. The
 * owner (the chat's screen) makes it and hands it to the chat, which attaches its list to it.
 */
export class ChatScrollController {
  private list: HTMLElement | null = null;
  private autoScrollUntil = 0;
  private cancelAutoScrollEnd: () => void = () => {};
  private readonly autoScrollEnds = new Set<() => void>();

  constructor(private readonly scheduler: Scheduler = systemScheduler) {}

  /** The list the chat attaches, or null while it shows none. */
  attach(list: HTMLElement | null): void {
    this.list = list;
  }

  get isAttached(): boolean {
    return this.list !== null && this.list.isConnected;
  }

  /** Calls `listener` each time a scroll that the list was asked for has ended. */
  onAutoScrollEnd(listener: () => void): () => void {
    this.autoScrollEnds.add(listener);
    return () => this.autoScrollEnds.delete(listener);
  }

  /** True while a scroll that the list was asked for runs. */
  get isAutoScrolling(): boolean {
    return this.scheduler.now() < this.autoScrollUntil;
  }

  /** Scrolls the row of `index` to the start or the end of the view; false when there is none. */
  scrollToIndex(index: number, alignment: ScrollAlignment = 'begin', durationMs = 250): boolean {
    const list = this.list;
    const row = list?.querySelector<HTMLElement>(`[data-chat-index="${index}"]`);
    if (!list || !row) return false;
    const aim = () => {
      const offset = row.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const start = list.scrollTop + offset;
      return alignment === 'begin' ? start : start + row.offsetHeight - list.clientHeight;
    };
    this.scrollTo(aim(), durationMs, () => (row.isConnected ? aim() : undefined));
    return true;
  }

  jumpToEnd(): void {
    const list = this.list;
    if (list) list.scrollTop = list.scrollHeight;
  }

  /**
   * Scrolls to `top` px from the start of the list, smoothly unless `durationMs` is 0. Rows that
   * grow or come in meanwhile move what was aimed at: `reaim`, when given, tells where it is once
   * the scroll has run, and the list is put there before the scroll's end is told.
   */
  scrollTo(top: number, durationMs: number, reaim?: () => number | undefined): void {
    const list = this.list;
    if (!list) return;
    const clamp = (to: number) => Math.max(0, Math.min(to, list.scrollHeight - list.clientHeight));
    const target = clamp(top);
    // A scroll that goes nowhere (the list is where it is asked to be, or hidden) is none.
    if (durationMs <= 0 || Math.abs(target - list.scrollTop) < 1) {
      list.scrollTop = target;
      return;
    }
    const span = durationMs + 300;
    this.autoScrollUntil = this.scheduler.now() + span;
    this.cancelAutoScrollEnd();
    this.cancelAutoScrollEnd = runAfter(this.scheduler, span, () => {
      const aimed = reaim?.();
      if (aimed !== undefined && Math.abs(clamp(aimed) - list.scrollTop) >= 1) {
        list.scrollTop = clamp(aimed);
      }
      for (const listener of [...this.autoScrollEnds]) listener();
    });
    list.scrollTo({ top: target, behavior: 'smooth' });
  }
}
