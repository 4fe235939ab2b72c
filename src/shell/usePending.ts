// A pending-value view's snapshot: waiting, then done with a value or failed.
import { useEffect, useState } from 'react';

export type PendingSnapshot<T> =
  | { state: 'waiting' }
  | { state: 'done'; value: T }
  | { state: 'failed'; error: unknown };

const WAITING = { state: 'waiting' } as const;

/** Follows one promise; a new promise starts from waiting again. Pass a stable promise. */
export function usePending<T>(promise: Promise<T> | null | undefined): PendingSnapshot<T> {
  const [settled, setSettled] = useState<{ promise: Promise<T>; snapshot: PendingSnapshot<T> } | null>(null);
  useEffect(() => {
    if (!promise) return;
    let live = true;
    promise.then(
      (value) => live && setSettled({ promise, snapshot: { state: 'done', value } }),
      (error: unknown) => live && setSettled({ promise, snapshot: { state: 'failed', error } }),
    );
    return () => {
      live = false;
    };
  }, [promise]);
  if (!promise || !settled || settled.promise !== promise) return WAITING;
  return settled.snapshot;
}
