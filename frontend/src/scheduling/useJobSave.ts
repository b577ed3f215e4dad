import { useState, type FormEvent } from 'react';
import { absenceConflictNames } from './job';

/**
 * The saving state of a job form. `write` sends the form and moves on; it is
 * told whether the office insists on staff who are away. A refusal for such
 * staff gives their names (`conflict`), any other failure `error`.
 */
export function useJobSave(write: (overrideAbsences: boolean) => Promise<void>) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState(false);
  const [conflict, setConflict] = useState<string | null>(null);

  const save = async (overrideAbsences: boolean) => {
    setBusy(true);
    setError(false);
    setConflict(null);
    try {
      await write(overrideAbsences);
    } catch (e) {
      const names = absenceConflictNames(e);
      if (names === null) setError(true);
      else setConflict(names);
      setBusy(false);
    }
  };

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void save(false);
  };

  return { busy, error, conflict, save, submit };
}
