import { useState } from 'react';
import { ServiceError } from '../service/connection/request';

/**
 * A screen's calls under one busy flag. `run` resolves true once the call
 * worked and false when it failed; `failure` keeps the last failure until
 * the next call (or `clear`), for the screen's error line.
 */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<ServiceError | null>(null);
  const run = async (call: () => Promise<void>): Promise<boolean> => {
    setBusy(true);
    setFailure(null);
    try {
      await call();
      return true;
    } catch (err) {
      setFailure(err instanceof ServiceError ? err : new ServiceError(0, err instanceof Error ? err.message : 'failed'));
      return false;
    } finally {
      setBusy(false);
    }
  };
  const clear = () => setFailure(null);
  return { busy, run, failure, clear };
}
