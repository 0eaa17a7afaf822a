/*
 * Runs the reconnect policy without a media client: retry counts are passed in by hand, and the
 * announcements and returned delays are compared.
 */
import { describe, expect, it } from 'vitest';
import { ReconnectAttempts, reconnectDelaysMs, resumeAttempts } from './reconnectAttempts';

describe('reconnect attempts', () => {
  it('announces each attempt of the ten and gives up after the last', () => {
    const seen: string[] = [];
    const policy = new ReconnectAttempts((n, max) => seen.push(`${n}/${max}`));
    // Count 10 lies one past the ten delays, so it gives null and announces nothing: five calls
    // leave four entries in `seen`.
    const delays = [0, 1, 2, 9, 10].map((retryCount) => policy.nextRetryDelayInMs({ retryCount }));
    expect(delays).toEqual([0, 300, 1200, 7000, null]);
    expect(seen).toEqual(['1/10', '2/10', '3/10', '10/10']);
    expect(policy.gaveUp).toBe(true);
    policy.reconnected();
    expect(policy.gaveUp).toBe(false);
  });

  it('resumes first and joins anew from the attempt after the resumes on', () => {
    const rejoins: boolean[] = [];
    const policy = new ReconnectAttempts((_n, _max, rejoin) => rejoins.push(rejoin));
    for (let retryCount = 0; retryCount < 10; retryCount += 1) {
      policy.nextRetryDelayInMs({ retryCount });
    }
    expect(resumeAttempts).toBeLessThan(10);
    // Index i is attempt i + 1, so with three resumes indexes 0 to 2 expect false and 3 to 9 true.
    expect(rejoins).toEqual(Array.from({ length: 10 }, (_, i) => i >= resumeAttempts));
  });

  it('keeps the delays the client uses by default', () => {
    expect(reconnectDelaysMs).toHaveLength(10);
  });
});
