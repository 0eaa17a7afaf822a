import { describe, expect, it } from 'vitest';
import { ReconnectAttempts, reconnectDelaysMs } from './reconnectAttempts';

describe('reconnect attempts', () => {
  it('announces each attempt of the ten and gives up after the last', () => {
    const seen: string[] = [];
    const policy = new ReconnectAttempts((n, max) => seen.push(`${n}/${max}`));
    const delays = [0, 1, 2, 9, 10].map((retryCount) => policy.nextRetryDelayInMs({ retryCount }));
    expect(delays).toEqual([0, 300, 1200, 7000, null]);
    expect(seen).toEqual(['1/10', '2/10', '3/10', '10/10']);
    expect(policy.gaveUp).toBe(true);
    policy.reconnected();
    expect(policy.gaveUp).toBe(false);
  });

  it('keeps the delays the client uses by default', () => {
    expect(reconnectDelaysMs).toHaveLength(10);
  });
});
