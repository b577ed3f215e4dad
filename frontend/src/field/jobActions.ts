import type { useBusy } from '../foundation/useBusy';

/** The job screen's actions (start, ticks, finish) under its one busy flag, with the last one's failure. */
export type JobActions = Pick<ReturnType<typeof useBusy>, 'busy' | 'failure' | 'clear'> & {
  /** Runs `action` unless another one is under way. */
  run(action: () => Promise<void>): Promise<void>;
};
