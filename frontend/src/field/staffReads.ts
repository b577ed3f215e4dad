import { useCallback, useEffect, useRef, type DependencyList } from 'react';
import { useLoader } from '../service/Loader';
import { keepRead, onSent, readThrough, useOutbox, type Fresh } from '../service/offline';
import { registerAppWorker } from '../service/push';
import { listJobs, mapJob, mapJobTask, replaceJob, withTask, type Job } from '../scheduling/job';
import type { Wire } from '../service/wire';
import { withPending } from './pending';

export interface StaffRead<T> {
  data: T | undefined;
  /** When the copy shown was read, when it is one kept on the device because the network failed. */
  asOf: number | null;
  error: boolean;
  reload(): void;
  /** Puts a changed copy on screen and on the device. */
  setData(data: T): void;
}

/**
 * A staff screen's read: its last good answer is kept on the device under
 * `name`, and shown with its time when the network fails. The app's worker
 * is registered once a screen has its content.
 */
export function useStaffRead<T>(name: string | null, load: () => Promise<T>, inputs: DependencyList): StaffRead<T> {
  const loader = useLoader<Fresh<T>>(() => (name === null ? null : readThrough(name, load)), [name, ...inputs]);
  const { data, setData: setLoaded } = loader;
  useEffect(() => {
    if (data) registerAppWorker();
  }, [data]);
  const setData = useCallback(
    (next: T) => {
      setLoaded({ data: next, asOf: data?.asOf ?? null });
      if (name !== null) keepRead(name, next);
    },
    [data, name, setLoaded],
  );
  return { data: data?.data, asOf: data?.asOf ?? null, error: loader.error, reload: loader.reload, setData };
}

/**
 * The person's jobs of one day (all of them without a date), with what waits
 * in the outbox shown over them; each action the service takes puts its
 * answer in place, and a refused one loads the list again.
 */
export function useStaffJobs(date: string | undefined, enabled = true) {
  const read = useStaffRead<Job[]>(enabled ? `jobs:${date ?? 'all'}` : null, () => listJobs(date), [date]);
  const { entries } = useOutbox();
  const latest = useRef(read);
  latest.current = read;

  const patchJob = useCallback((job: Job) => {
    const { data, setData } = latest.current;
    if (data) setData(replaceJob(data, job));
  }, []);

  useEffect(
    () =>
      onSent((entry, reply) => {
        const { data, reload } = latest.current;
        const job = data?.find((j) => j.id === entry.jobId);
        if (!job) return;
        if (reply === null) return reload();
        if (entry.kind === 'start' || entry.kind === 'finish') patchJob(mapJob(reply as Wire));
        else if (entry.kind === 'task') patchJob(withTask(job, mapJobTask(reply as Wire)));
        else if (entry.kind === 'correction') patchJob({ ...job, correctionStatus: 'pending' });
      }),
    [patchJob],
  );

  const jobs = read.data?.map((job) => withPending(job, entries));
  return { jobs, asOf: read.asOf, error: read.error, reload: read.reload, patchJob };
}
