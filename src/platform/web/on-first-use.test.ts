/*
 * Checks when onFirstUse calls its loader: not when a method is picked, once for all methods and
 * calls after that, and again only after a failure. The loaders are mocks, so their calls can be
 * counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './on-first-use';

describe('methods loaded on first use', () => {
  it('loads nothing until called, then once for every method and call', async () => {
    const work = {
      double: async (n: number) => n * 2,
      greet: async (name: string) => `你好${name}`,
    };
    const load = vi.fn(async () => work);
    const use = onFirstUse(load);
    const double = use('double');
    const greet = use('greet');
    // Picking methods by name only wraps them; the load waits for a call.
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([double(2), greet('小王'), double(5)])).resolves.toEqual([
      4,
      '你好小王',
      10,
    ]);
    // The three calls start before the load has settled and share its one promise.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call of a failed load and loads again on the next', async () => {
    const load = vi
      .fn<() => Promise<{ ping: () => Promise<string> }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ ping: async () => 'pong' });
    const ping = onFirstUse(load)('ping');
    await expect(ping()).rejects.toThrow('Failed to fetch');
    // The same ping function works now, because the rejected promise was dropped and not kept for
    // later calls.
    await expect(ping()).resolves.toBe('pong');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
