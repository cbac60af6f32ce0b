import { describe, expect, it } from 'vitest';
import { onFirstUse } from './on_first_use';

describe('onFirstUse', () => {
  it('fetches once for every caller, and again only after a fetch that failed', async () => {
    const outcomes: Array<() => Promise<string>> = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve('code'),
    ];
    let fetches = 0;
    const code = onFirstUse(() => outcomes[fetches++]());

    const [first, second] = [code(), code()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');
    expect(fetches).toBe(1);

    await expect(code()).resolves.toBe('code');
    await expect(code()).resolves.toBe('code');
    expect(fetches).toBe(2);
  });
});
