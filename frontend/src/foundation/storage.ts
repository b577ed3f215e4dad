/** The device's key-value store; a device without one behaves as empty. */
export function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeStored(key: string, value: string | null): void {
  try {
    if (value === null || value === '') window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  } catch {
    // A private window may refuse storage; the choice then lasts this visit.
  }
}

/** A stored value that passes its test, else null; an invalid one is left in place. */
export function readStoredChoice<T extends string>(key: string, test: (v: string) => v is T): T | null {
  const value = readStored(key);
  return value !== null && test(value) ? value : null;
}
