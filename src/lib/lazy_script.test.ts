/*
 * Takes one lazy script through a failed download, two overlapping loads and a later one.
 */
import { lazyScript } from './lazy_script';

describe('a script of its own', () => {
  it('is fetched once, at hand once it has come, and asked for again after a failed download', async () => {
    const fetch = jest.fn().mockRejectedValueOnce(new Error('hors ligne')).mockResolvedValue('contenu');
    const script = lazyScript(fetch);
    expect(script.loaded).toBeUndefined();
    await expect(script.load()).rejects.toThrow('hors ligne');
    expect(script.loaded).toBeUndefined();
    // Both calls share one pending fetch; with the failed attempt before it, the total stays at
    // two.
    const [a, b] = await Promise.all([script.load(), script.load()]);
    expect([a, b, script.loaded]).toEqual(['contenu', 'contenu', 'contenu']);
    await script.load();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
