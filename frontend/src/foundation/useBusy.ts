import { useState } from 'react';

/**
 * A screen's calls under one busy flag. `run` resolves true once the call
 * worked and false when it failed; what a failure shows is the screen's own.
 */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const run = async (call: () => Promise<void>): Promise<boolean> => {
    setBusy(true);
    try {
      await call();
      return true;
    } catch {
      return false;
    } finally {
      setBusy(false);
    }
  };
  return { busy, run };
}
