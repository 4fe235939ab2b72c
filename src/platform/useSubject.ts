import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ValueSubject } from './subject';

/** What a view sees of a subject: nothing yet, or a value (which may itself be null). */
export type Snapshot<T> = { hasValue: false; value?: undefined } | { hasValue: true; value: T };

const NONE: Snapshot<never> = { hasValue: false };

/**
 * Reads a subject in a view. Re-renders on every add, even of the same value or object,
 * by keying the snapshot on the subject's version counter.
 */
export function useSubject<T>(subject: ValueSubject<T> | null | undefined): Snapshot<T> {
  const cache = useRef<{ subject: unknown; version: number; snapshot: Snapshot<T> } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => (subject ? subject.subscribeChanges(onChange) : () => {}),
    [subject],
  );
  const getSnapshot = useCallback((): Snapshot<T> => {
    if (!subject || !subject.hasValue) return NONE;
    const c = cache.current;
    if (c && c.subject === subject && c.version === subject.version) return c.snapshot;
    const snapshot: Snapshot<T> = { hasValue: true, value: subject.value as T };
    cache.current = { subject, version: subject.version, snapshot };
    return snapshot;
  }, [subject]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The latest value, or the fallback while the subject has none. */
export function useSubjectValue<T>(subject: ValueSubject<T> | null | undefined, fallback: T): T;
export function useSubjectValue<T>(subject: ValueSubject<T> | null | undefined): T | null;
export function useSubjectValue<T>(subject: ValueSubject<T> | null | undefined, fallback: T | null = null): T | null {
  const snap = useSubject(subject);
  return snap.hasValue ? snap.value : fallback;
}
