import { useCallback, useEffect, useState, type DependencyList } from 'react';

export interface LoaderState<T> {
  data: T | undefined;
  error: boolean;
  reload(): void;
  setData(data: T): void;
}

/**
 * Loads on open, on a change of `inputs` and on `reload`; keeps the old data
 * on screen while a new load runs, and drops any reply but the latest.
 * `load` returning null means there is nothing to load.
 */
export function useLoader<T>(load: () => Promise<T> | null, inputs: DependencyList): LoaderState<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState(false);
  const [counter, setCounter] = useState(0);

  useEffect(() => {
    let current = true;
    setError(false);
    const pending = load();
    if (pending === null) {
      setData(undefined);
      return;
    }
    pending.then(
      (result) => {
        if (current) setData(result);
      },
      () => {
        if (current) setError(true);
      },
    );
    return () => {
      current = false;
    };
    // The caller's inputs decide when to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...inputs, counter]);

  const reload = useCallback(() => setCounter((c) => c + 1), []);
  return { data, error, reload, setData };
}
