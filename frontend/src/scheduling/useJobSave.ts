import type { FormEvent } from 'react';
import { useBusy } from '../foundation/useBusy';
import { absenceConflictNames } from './job';

/**
 * The saving state of a job form. `write` sends the form and moves on; it is
 * told whether the office insists on staff who are away. A refusal for such
 * staff gives their names (`conflict`); any failure stays as `failure` until
 * the next try.
 */
export function useJobSave(write: (overrideAbsences: boolean) => Promise<void>) {
  const { busy, run, failure } = useBusy();
  const conflict = failure && absenceConflictNames(failure);

  const save = (overrideAbsences: boolean) => run(() => write(overrideAbsences));

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void save(false);
  };

  return { busy, failure, conflict, save, submit };
}

export type JobSave = ReturnType<typeof useJobSave>;
