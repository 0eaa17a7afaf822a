/*
 * Checks a loader that shares one import among its callers and gives synchronous access once the
 * import has finished.
 */
import { describe, expect, it } from 'vitest';
import { codeLoadedOnce } from './codeLoadedOnce';

describe('code loaded once', () => {
  it('is refused before it is loaded; loads once, however many wait', async () => {
    let imports = 0;
    // Each import would make a new object, so identity proves that both callers shared one.
    const code = codeLoadedOnce('A holder', async () => ({ n: ++imports }));
    expect(() => code.loaded()).toThrow('A holder was asked for before its code was loaded');
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toBe(b);
    expect(code.loaded()).toBe(a);
    expect(await code.load()).toBe(a);
    expect(imports).toBe(1);
  });

  it('loads again after a failed load, and refuses until one succeeds', async () => {
    // The first load takes the rejection and the second the success, which works only if the
    // failed attempt is not kept.
    const results = [Promise.reject(new Error('offline')), Promise.resolve('builders')];
    const code = codeLoadedOnce('A holder', () => results.shift()!);
    await expect(code.load()).rejects.toThrow('offline');
    expect(() => code.loaded()).toThrow();
    expect(await code.load()).toBe('builders');
  });
});
