import { ReadFailed } from '../frame/OfflineParts';

export interface FailingLoad {
  error: boolean;
  reload(): void;
}

/**
 * One failed read with "Try again" for the loads that fill a screen's
 * choices (a form's lists, a filter's options), which have no section of
 * their own to show it in; the retry loads again those that failed.
 */
export function LoadsFailed({ loads }: { loads: readonly FailingLoad[] }) {
  const failed = loads.filter((load) => load.error);
  if (failed.length === 0) return null;
  return (
    <ReadFailed
      onRetry={() => {
        for (const load of failed) load.reload();
      }}
    />
  );
}
