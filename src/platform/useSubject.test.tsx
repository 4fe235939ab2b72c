/*
 * Renders a small view over a subject and checks which of its three texts appears as values are
 * added. The view also counts its own renders in an object passed from the test, so a test can
 * tell how often an add redrew it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueSubject } from './subject';
import { useSubject } from './useSubject';

afterEach(cleanup);

function View({ subject, renders }: { subject: ValueSubject<{ n: number } | null>; renders: { count: number } }) {
  renders.count++;
  const snap = useSubject(subject);
  if (!snap.hasValue) return <p>waiting</p>;
  if (snap.value === null) return <p>null value</p>;
  return <p>n={snap.value.n}</p>;
}

describe('useSubject', () => {
  it('tells no value, a null value and a value apart, and re-renders on a push of the same object', () => {
    const subject = ValueSubject.unseeded<{ n: number } | null>();
    const renders = { count: 0 };
    render(<View subject={subject} renders={renders} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => subject.add(null));
    expect(screen.getByText('null value')).toBeTruthy();
    const value = { n: 1 };
    act(() => subject.add(value));
    expect(screen.getByText('n=1')).toBeTruthy();
    const before = renders.count;
    // Changed in place, the object keeps its reference, so a hook that compared values would skip
    // this add. The count must rise by exactly one.
    value.n = 2;
    act(() => subject.add(value));
    expect(screen.getByText('n=2')).toBeTruthy();
    expect(renders.count).toBe(before + 1);
  });

  it('starts from the latest value of a seeded subject', () => {
    render(<View subject={ValueSubject.seeded<{ n: number } | null>({ n: 7 })} renders={{ count: 0 }} />);
    expect(screen.getByText('n=7')).toBeTruthy();
  });
});
