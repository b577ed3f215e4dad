import type { ReactNode } from 'react';
import { LoadingView } from '../frame/LoadingView';
import { ReadFailed } from '../frame/OfflineParts';

interface LoadedProps<T> {
  data: T | undefined;
  error: boolean;
  reload(): void;
  children(data: T): ReactNode;
}

/**
 * What a loader has: "Loading…" until the first reply, the failure with
 * "Try again" when a load fails (over the data of an earlier load, if any),
 * and the data.
 */
export function Loaded<T>({ data, error, reload, children }: LoadedProps<T>) {
  return (
    <>
      {error && <ReadFailed onRetry={reload} />}
      {data !== undefined ? children(data) : !error && <LoadingView />}
    </>
  );
}
