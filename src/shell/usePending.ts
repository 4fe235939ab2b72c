// A pending-value view's snapshot: waiting, then done with a value or failed.
import { useEffect, useState } from 'react';

export type PendingSnapshot<T> =
  | { state: 'waiting' }
  | { state: 'done'; value: T }
  | { state: 'failed'; error: unknown };

const WAITING = { state: 'waiting' } as const;

// Outcomes of the promises given to `trackPending`, so a view that first sees a promise
// after it settled draws its result at once instead of a waiting pass.
const outcomes = new WeakMap<Promise<unknown>, PendingSnapshot<unknown>>();

/** Records the outcome of `promise` as soon as it settles; returns the same promise. */
export function trackPending<T>(promise: Promise<T>): Promise<T> {
  if (!outcomes.has(promise)) {
    promise.then(
      (value) => void outcomes.set(promise, { state: 'done', value }),
      (error: unknown) => void outcomes.set(promise, { state: 'failed', error }),
    );
  }
  return promise;
}

/** Follows one promise; a new promise starts from waiting again. Pass a stable promise. */
export function usePending<T>(promise: Promise<T> | null | undefined): PendingSnapshot<T> {
  const [settled, setSettled] = useState<{ promise: Promise<T>; snapshot: PendingSnapshot<T> } | null>(null);
  const known = promise ? (outcomes.get(promise) as PendingSnapshot<T> | undefined) : undefined;
  useEffect(() => {
    if (!promise || known) return;
    let live = true;
    promise.then(
      (value) => live && setSettled({ promise, snapshot: { state: 'done', value } }),
      (error: unknown) => live && setSettled({ promise, snapshot: { state: 'failed', error } }),
    );
    return () => {
      live = false;
    };
  }, [promise, known]);
  if (known) return known;
  if (!promise || !settled || settled.promise !== promise) return WAITING;
  return settled.snapshot;
}
