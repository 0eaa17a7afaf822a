/*
 * Checks that the controller leaves a row where it was asked to, even when rows above it grow
 * while the scroll runs. A fake list built from plain heights stands in for the DOM and is
 * attached through a cast, so the arithmetic runs without a layout engine. The manual scheduler
 * moves time on, which fires the delayed correction and then the end listeners.
 */
import { describe, expect, test } from 'vitest';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import { ChatScrollController } from './chatScrollController';

/**
 * A list of rows of the given heights, laid out one below the other, whose smooth scroll only
 * records where it was sent: enough layout for the controller's arithmetic.
 */
function listOf(heights: number[], clientHeight = 100) {
  const rows = heights.map((height, index) => ({ index, height }));
  // Sums the heights as they are at the call, so a row that grows later moves the rows below it;
  // `top(rows.length)` is the full height.
  const top = (index: number) => rows.slice(0, index).reduce((sum, row) => sum + row.height, 0);
  const list = {
    scrollTop: 0,
    clientHeight,
    isConnected: true,
    get scrollHeight() {
      return top(rows.length);
    },
    getBoundingClientRect: () => ({ top: 0 }),
    scrollTo({ top: to }: { top: number }) {
      list.scrollTop = to;
    },
    querySelector(selector: string) {
      // A selector without an index gives NaN, which finds no row and so ends in null like an
      // index past the end.
      const index = Number(/data-chat-index="(\d+)"/.exec(selector)?.[1]);
      const row = rows[index];
      if (row === undefined) return null;
      return {
        isConnected: true,
        get offsetHeight() {
          return row.height;
        },
        // Viewport-relative as in a browser: the controller adds `scrollTop` back and gets
        // `top(index)`.
        getBoundingClientRect: () => ({ top: top(index) - list.scrollTop }),
      };
    },
  };
  return { list, rows };
}

describe('scrolling to a row', () => {
  test.each([
    ['rows that grow during the scroll', 40, 500 - 100 + 40],
    ['rows that keep their height', 0, 500 - 100],
  ])(
    'with %s, the row ends at the bottom of the view once the scroll is over',
    (_, growth, end) => {
      const scheduler = new ManualScheduler();
      const controller = new ChatScrollController(scheduler);
      const { list, rows } = listOf([100, 100, 100, 100, 100]);
      controller.attach(list as unknown as HTMLElement);
      const ended: number[] = [];
      controller.onAutoScrollEnd(() => ended.push(list.scrollTop));

      expect(controller.scrollToIndex(4, 'end')).toBe(true);
      // Row 4 starts at 400; 400 + 100 (its height) - 100 (the view) is 400, also the furthest the
      // list can scroll.
      expect(list.scrollTop).toBe(400);
      // a row above it grows (its insertion runs) while the list scrolls
      rows[2]!.height += growth;
      // Past the 250 ms scroll plus the 300 ms margin, so the end callback has run.
      scheduler.advance(1000);
      // The position is recorded inside the listener, so this also proves that the correction
      // comes before the end is told, and that it is told once.
      expect(ended).toEqual([end]);
      expect(list.scrollTop).toBe(end);
    },
  );

  test('a row that is not in the list is not scrolled to', () => {
    const scheduler = new ManualScheduler();
    const controller = new ChatScrollController(scheduler);
    const { list } = listOf([100, 100, 100]);
    controller.attach(list as unknown as HTMLElement);
    expect(controller.scrollToIndex(9, 'end')).toBe(false);
    expect(list.scrollTop).toBe(0);
  });
});
