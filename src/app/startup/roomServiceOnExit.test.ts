/*
 * Checks that the meeting's service is looked up and stopped only once the room code was loaded,
 * and that a failing stop does not reach the caller. The stub container records the tokens it is
 * asked for, which tells a skipped lookup from a skipped stop.
 */
import { describe, expect, it } from 'vitest';
import { roomForegroundServiceToken } from '@/app/di/tokens';
import type { Container } from '@/core/di/container';
import { roomServiceOnExit } from './roomServiceOnExit';

function containerWith(service: { stopService(): void }) {
  const asked: unknown[] = [];
  const container = {
    get: (token: unknown) => {
      asked.push(token);
      return service;
    },
  } as unknown as Pick<Container, 'get'>;
  return { container, asked };
}

describe("the meeting's service when the window goes away", () => {
  it('is stopped once the room code was loaded', () => {
    let stops = 0;
    const { container, asked } = containerWith({ stopService: () => void stops++ });
    roomServiceOnExit(container, () => true).stopService();
    expect(asked).toEqual([roomForegroundServiceToken]);
    expect(stops).toBe(1);
  });

  it('is neither built nor asked before the room code was ever loaded', () => {
    const { container, asked } = containerWith({ stopService: () => {} });
    roomServiceOnExit(container, () => false).stopService();
    // An empty list shows that the check comes before `get`, which is where the service could be
    // built.
    expect(asked).toEqual([]);
  });

  it('a service that fails to stop leaves the window to go', () => {
    const { container } = containerWith({
      stopService: () => {
        throw new Error('gone');
      },
    });
    // The stub throws from `stopService`, so that call has to be inside the function handed to
    // `expect`.
    expect(() => roomServiceOnExit(container, () => true).stopService()).not.toThrow();
  });
});
