import { useEffect, useState } from 'react';
import type { FileBytes } from '../service/connection/request';

/** An image fetched once while wanted, as an object URL; null without one or when the fetch fails. */
export function useImageUrl(load: (() => Promise<FileBytes | null>) | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  const wanted = load !== null;
  useEffect(() => {
    if (!load) return;
    let current = true;
    let made: string | null = null;
    void load().then((bytes) => {
      if (!current || !bytes) return;
      made = URL.createObjectURL(bytes.blob);
      setUrl(made);
    });
    return () => {
      current = false;
      if (made) URL.revokeObjectURL(made);
    };
    // Fetched when it becomes wanted, not on every new function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted]);
  return url;
}
