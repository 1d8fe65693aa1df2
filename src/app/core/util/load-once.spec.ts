/*
 * Checks that callers share one load and that a failed load is not kept.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads at the first call only and hands every call the same result', async () => {
    const load = vi.fn(async () => ({ part: 1 }));
    const get = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load settles, so the promise itself has to be shared, not just
    // its result.
    const [first, second] = await Promise.all([get(), get()]);
    expect(first).toBe(second);
    expect(await get()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue('loaded');
    // The first call rejects and the second resolves; two calls of the mock show that the load
    // really ran again.
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('chunk not fetched');
    expect(await get()).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
