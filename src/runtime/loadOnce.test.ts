import { describe, expect, it } from 'vitest';
import { loadedBy, loadOnce } from './loadOnce';

describe('a loader that keeps what it loaded', () => {
  it('loads once for every caller and tells the value without waiting once it is here', async () => {
    let calls = 0;
    const load = loadOnce(async () => ({ calls: (calls += 1) }));
    expect(loadedBy(load)).toBeUndefined();
    const [first, second] = await Promise.all([load(), load()]);
    expect(await load()).toBe(first);
    expect([second, loadedBy(load), calls]).toEqual([first, first, 1]);
  });

  it('asks again after a failed load, and keeps only the load that succeeded', async () => {
    let offline = true;
    const load = loadOnce(async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return 'code';
    });
    await expect(load()).rejects.toThrow('Failed to fetch');
    expect(loadedBy(load)).toBeUndefined();
    offline = false;
    expect([await load(), loadedBy(load)]).toEqual(['code', 'code']);
  });

  it('knows nothing of a plain loader', () => {
    expect(loadedBy(async () => 'code')).toBeUndefined();
  });
});
