import { describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './persistent_storage';

describe('requestPersistentStorage', () => {
  it.each([
    ['asks when not yet kept, and reports the answer', false, true, 1, true],
    ['asks, and a refusal is reported as such', false, false, 1, false],
    ['does not ask again once kept', true, true, 0, true],
  ])('%s', async (_name, persisted, answer, asks, result) => {
    const persist = vi.fn(async () => answer);
    const storage = { persist, persisted: async () => persisted };
    expect(await requestPersistentStorage(storage)).toBe(result);
    expect(persist).toHaveBeenCalledTimes(asks);
  });

  it('does nothing where the browser cannot keep storage', async () => {
    expect(await requestPersistentStorage(undefined)).toBe(false);
    expect(await requestPersistentStorage({})).toBe(false);
  });
});
