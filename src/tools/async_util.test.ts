import { describe, expect, it, vi } from 'vitest';
import { setFailurePrinter, whenDone } from './async_util';

describe('whenDone', () => {
  it('continues with the value on success', async () => {
    const seen: number[] = [];
    await whenDone(Promise.resolve(7), (v) => seen.push(v));
    expect(seen).toEqual([7]);
  });

  it('ends the action on failure, printing only the error name', async () => {
    const lines: string[] = [];
    setFailurePrinter((l) => lines.push(l));
    const next = vi.fn();
    await expect(whenDone(Promise.reject(new TypeError('token=abc')), next, 'load')).resolves.toBeUndefined();
    expect(next).not.toHaveBeenCalled();
    expect(lines).toEqual(['load failed: TypeError']);
  });
});
