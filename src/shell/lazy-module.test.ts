import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazy-module';

describe('lazyModule', () => {
  it('imports once for every demand, and holds the code once it has arrived', async () => {
    let imports = 0;
    const module = lazyModule(async () => ++imports);
    expect(module.current).toBeUndefined();
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect([a, b, await module.load(), module.current, imports]).toEqual([1, 1, 1, 1, 1]);
  });

  it('tries again after a failed import instead of answering the failure for ever', async () => {
    let imports = 0;
    const module = lazyModule(async () => {
      imports += 1;
      if (imports === 1) throw new Error('Failed to fetch dynamically imported module');
      return 'code';
    });
    await expect(module.load()).rejects.toThrow('Failed to fetch');
    expect(module.current).toBeUndefined();
    expect(await module.load()).toBe('code');
    expect(imports).toBe(2);
  });
});
