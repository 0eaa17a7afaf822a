/*
 * Checks the outline against worked numbers: in a 100 by 50 box the 14 band puts the body's edge
 * at 36 or 14, with the tip 8 beyond.
 */
import { describe, expect, it } from 'vitest';
import { RoomTooltipShape } from './roomTooltipShape';

describe('tooltip outline', () => {
  it.each([
    ['bottom', { top: 0, bottom: 14 }, 'M44,36 L50,44 L56,36 Z'],
    ['top', { top: 14, bottom: 0 }, 'M44,14 L50,6 L56,14 Z'],
  ] as const)(
    'pointer at the %s: its band and a tip 8 below the body',
    (position, insets, pointer) => {
      const shape = RoomTooltipShape.create(position);
      expect(RoomTooltipShape.dimensions(shape)).toEqual(insets);
      expect(RoomTooltipShape.outerPath(shape, 100, 50)).toContain(pointer);
    },
  );
});
