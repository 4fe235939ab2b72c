import { useEffect, useReducer } from 'react';
import type { ValueSubject } from './subject';

/** What a view sees of a subject: nothing yet, or a value (which may itself be null). */
export type Snapshot<T> = { hasValue: false; value?: undefined } | { hasValue: true; value: T };

const NONE: Snapshot<never> = { hasValue: false };

// One snapshot per subject and add, shared by every view that reads it.
const snapshots = new WeakMap<ValueSubject<unknown>, { version: number; snapshot: Snapshot<unknown> }>();

function snapshotOf<T>(subject: ValueSubject<T> | null | undefined): Snapshot<T> {
  if (!subject || !subject.hasValue) return NONE;
  const known = snapshots.get(subject as ValueSubject<unknown>);
  if (known && known.version === subject.version) return known.snapshot as Snapshot<T>;
  const snapshot: Snapshot<T> = { hasValue: true, value: subject.value as T };
  snapshots.set(subject as ValueSubject<unknown>, { version: subject.version, snapshot });
  return snapshot;
}

const bump = (n: number) => n + 1;

/**
 * Reads a subject in a view. Re-renders on every add, even of the same value or object.
 * Two hooks and one effect a read: home's first frame holds dozens of them.
 */
export function useSubject<T>(subject: ValueSubject<T> | null | undefined): Snapshot<T> {
  const [, rerender] = useReducer(bump, 0);
  const drawn = subject ? subject.version : -1;
  useEffect(() => {
    if (!subject) return;
    const stop = subject.subscribeChanges(rerender);
    // An add between the drawing and this subscription must not be missed.
    if (subject.version !== drawn) rerender();
    return stop;
  }, [subject, drawn]);
  return snapshotOf(subject);
}

/** The latest value, or the fallback while the subject has none. */
export function useSubjectValue<T>(subject: ValueSubject<T> | null | undefined, fallback: T): T;
export function useSubjectValue<T>(subject: ValueSubject<T> | null | undefined): T | null;
export function useSubjectValue<T>(subject: ValueSubject<T> | null | undefined, fallback: T | null = null): T | null {
  const snap = useSubject(subject);
  return snap.hasValue ? snap.value : fallback;
}
