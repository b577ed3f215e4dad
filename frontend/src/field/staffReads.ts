import { useCallback, useEffect, useRef, type DependencyList } from 'react';
import { useLoader } from '../service/connection/Loader';
import { keepRead, onSent, readThrough, useOutbox, type Fresh } from '../service/connection/offline';
import { registerAppWorker } from '../service/connection/push';
import { fetchJob, listJobs, listUpcomingJobs, readJob, readJobTask, replaceJob, withTask, type Job } from '../scheduling/job';
import { ServiceError } from '../service/connection/request';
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

/** Which of the person's jobs a staff screen reads, and the name its copy is kept under on the device. */
export interface StaffJobs {
  name: string;
  load(): Promise<Job[]>;
}

export const jobsOfDay = (date: string): StaffJobs => ({ name: `jobs:${date}`, load: () => listJobs(date) });

/** The next jobs from `from` on, however far apart their days are. */
export const upcomingJobs = (from: string): StaffJobs => ({ name: `upcoming:${from}`, load: () => listUpcomingJobs(from) });

/** One job, as a list of one (none when it is not the person's): a job of another day opened from a conversation. */
export const oneJob = (id: string): StaffJobs => ({
  name: `job:${id}`,
  load: () =>
    fetchJob(id).then(
      (job) => [job],
      (err: unknown) => {
        if (err instanceof ServiceError && err.status === 404) return [];
        throw err;
      },
    ),
});

/**
 * The person's jobs a screen reads (none while `jobs` is null), with what
 * waits in the outbox shown over them; each action the service takes puts
 * its answer in place, and a refused one loads the list again.
 */
export function useStaffJobs(jobs: StaffJobs | null) {
  const read = useStaffRead<Job[]>(jobs?.name ?? null, () => jobs?.load() ?? Promise.resolve([]), [jobs?.name]);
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
        try {
          if (entry.kind === 'start' || entry.kind === 'finish') patchJob(readJob(reply));
          else if (entry.kind === 'task') patchJob(withTask(job, readJobTask(reply)));
          else if (entry.kind === 'correction') patchJob({ ...job, correctionStatus: 'pending' });
        } catch {
          // A reply this client cannot read: the service's own copy is read instead.
          reload();
        }
      }),
    [patchJob],
  );

  const shown = read.data?.map((job) => withPending(job, entries));
  return { jobs: shown, asOf: read.asOf, error: read.error, reload: read.reload, patchJob };
}
