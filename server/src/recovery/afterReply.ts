const pending = new Set<Promise<void>>();

/**
 * Starts `work` once the current reply has gone out, so that nothing it does
 * (a lookup, a mail server's delay) shows in how long the caller waited.
 */
export function afterReply(work: () => Promise<void>, onError: (err: unknown) => void): void {
  const done: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
    .then(work)
    .catch(onError)
    .finally(() => pending.delete(done));
  pending.add(done);
}

/** Resolves when the work started so far has ended (for tests and shutdown). */
export async function workAfterReplies(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending]);
}
