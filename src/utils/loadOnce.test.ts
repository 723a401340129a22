/*
 * Drives `loadOnce` with mocked start functions and counts their calls, to show that success is
 * kept for good while failure is forgotten.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller and keeps what it gave', async () => {
    const start = jest.fn(async () => 'code');
    const loader = loadOnce(start);
    expect(loader.loaded()).toBeUndefined();

    // The second `load` comes before the first has settled, so it must join the promise under way.
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    loader.prefetch();
    await loader.load();

    expect([first, second, loader.loaded()]).toEqual(['code', 'code', 'code']);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call, a prefetch included', async () => {
    const start = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValueOnce('code');
    const loader = loadOnce(start);

    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.loaded()).toBeUndefined();
    // Returns nothing to await, and its rejection is swallowed inside.
    loader.prefetch();
    // The prefetch's failure settles before the next call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(loader.load()).resolves.toBe('code');

    // One failed load, one failed prefetch and the load that succeeded.
    expect(start).toHaveBeenCalledTimes(3);
    expect(loader.loaded()).toBe('code');
  });
});
