/*
 * Renders useLoader on its own and reads its current result after each step. Where order matters,
 * the promise of every load stays open until the test settles it, so timing never decides which
 * reply comes first. Inputs and reload each start a further load.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoader } from './Loader';

/**
 * Keeps loads in call order: pending[0] is the first, pending[1] the one started by the next
 * rerender or reload.
 */
function controlled() {
  const pending: { input: string; resolve(v: string): void; reject(e: Error): void }[] = [];
  const load = (input: string) =>
    new Promise<string>((resolve, reject) => {
      pending.push({ input, resolve, reject });
    });
  return { pending, load };
}

describe('useLoader', () => {
  it('shows only the reply to the latest input, even when an older one arrives later', async () => {
    const { pending, load } = controlled();
    const { result, rerender } = renderHook(({ input }) => useLoader(() => load(input), [input]), { initialProps: { input: 'a' } });
    rerender({ input: 'b' });
    await act(async () => pending[1].resolve('reply b'));
    // The rerender's cleanup already marked this load outdated, so its late reply is dropped.
    await act(async () => pending[0].resolve('reply a'));
    expect(result.current.data).toBe('reply b');
  });

  it('clears the error at once on reload while the old data stays', async () => {
    const { pending, load } = controlled();
    const { result } = renderHook(() => useLoader(() => load('x'), []));
    await act(async () => pending[0].resolve('first'));
    act(() => result.current.reload());
    await act(async () => pending[1].reject(new Error('down')));
    expect(result.current).toMatchObject({ data: 'first', error: true });
    act(() => result.current.reload());
    // Checked while the third load is still open: the error goes when loading starts, not when it
    // succeeds.
    expect(result.current).toMatchObject({ data: 'first', error: false });
    await act(async () => pending[2].resolve('third'));
    await waitFor(() => expect(result.current.data).toBe('third'));
  });

  it('makes no call when there is nothing to load', () => {
    const { result } = renderHook(() => useLoader(() => null, []));
    expect(result.current.data).toBeUndefined();
  });
});
