/*
 * Checks that asks made together share one load, and that a failure is handed to those asks but
 * not kept for later ones.
 */
import { firstUse } from './first-use';

describe('firstUse', () => {
  it('loads once for every ask, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('piece');
    const piece = firstUse(load);
    // Both asks come before the load settles, so they hold the same promise and both see its
    // failure.
    const [a, b] = [piece(), piece()];
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(await Promise.all([piece(), piece()])).toEqual(['piece', 'piece']);
    expect(await piece()).toBe('piece');
    // One failed call and one good call serve all five asks.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('settles a failed load with the fallback, and tries again at the next ask', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('piece');
    const failed = vi.fn(() => 'none');
    const piece = firstUse(load, failed);
    expect(await Promise.all([piece(), piece()])).toEqual(['none', 'none']);
    // The fallback is part of the shared promise, so two asks compute it once.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(await piece()).toBe('piece');
  });
});
