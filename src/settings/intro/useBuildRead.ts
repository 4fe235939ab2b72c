import { useEffect, useState } from 'react';

/**
 * A value read anew at every page build: `fallback` until the first read completes, then the
 * latest value read, kept while a later read is on its way. A failed read keeps what is shown.
 */
export function useBuildRead<T>(read: () => Promise<T>, fallback: T, build: number): T {
  const [value, setValue] = useState<T>(fallback);
  useEffect(() => {
    let live = true;
    let pending: Promise<T>;
    try {
      pending = read();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (next) => {
        if (live) setValue(() => next);
      },
      (error: unknown) => console.warn('Introduction: reading a colour failed', error),
    );
    return () => {
      live = false;
    };
    // The read function is stable per store method; only a new build reads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [build]);
  return value;
}
