/*
 * Runs the hook outside a screen and checks its three signals: the busy flag, the true or false
 * that run resolves to, and the stored failure.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/connection/request';
import { useBusy } from './useBusy';

describe('useBusy', () => {
  it('is busy while the call runs and says whether it worked', async () => {
    const { result } = renderHook(() => useBusy());
    // Filled in when the promise is created inside run, which lets the test hold the call open and
    // look at the busy flag before ending it.
    let finish = () => {};
    let outcome: Promise<boolean> = Promise.resolve(false);
    act(() => {
      outcome = result.current.run(() => new Promise<void>((resolve) => (finish = resolve)));
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      finish();
      expect(await outcome).toBe(true);
    });
    expect(result.current.busy).toBe(false);
  });

  it('answers false for a failed call and is no longer busy', async () => {
    const { result } = renderHook(() => useBusy());
    await act(async () => {
      // A rejection does not escape run, so callers must look at the answer instead of catching.
      expect(await result.current.run(() => Promise.reject(new Error('refused')))).toBe(false);
    });
    expect(result.current.busy).toBe(false);
  });

  it('keeps the last failure for the error line until the next call', async () => {
    const { result } = renderHook(() => useBusy());
    await act(async () => {
      await result.current.run(() => Promise.reject(new ServiceError(409, 'in_use')));
    });
    expect(result.current.failure).toMatchObject({ status: 409, detail: 'in_use' });
    await act(async () => {
      await result.current.run(() => Promise.resolve());
    });
    // Starting a call clears the old failure, and this one succeeds.
    expect(result.current.failure).toBeNull();
  });
});
