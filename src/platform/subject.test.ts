/*
 * Pins down when ValueSubject calls its listeners: on every add, and on listening if a value is
 * already there, until the subject is closed. Listeners write into plain arrays, so the order and
 * number of calls can be compared.
 */
import { describe, expect, it } from 'vitest';
import { ValueSubject } from './subject';

describe('ValueSubject', () => {
  it('notifies every add, even of the same value or the same object again', () => {
    const list = [1, 2];
    const subject = ValueSubject.seeded(list);
    const seen: unknown[] = [];
    subject.listen((v) => seen.push(v));
    subject.add(list);
    list.push(3);
    subject.add(list);
    const flag = ValueSubject.seeded(true);
    const flags: boolean[] = [];
    flag.listen((v) => flags.push(v));
    flag.add(true);
    flag.add(true);
    // All entries are the same array, so it is their number that counts: one replay and two adds.
    // The version is 2 because the seed is not counted.
    expect(seen).toEqual([list, list, list]);
    expect(subject.version).toBe(2);
    expect(flags).toEqual([true, true, true]);
  });

  it('replays the latest value to a new listener when it has one, and nothing when unseeded', () => {
    const unseeded = ValueSubject.unseeded<string | null>();
    const early: (string | null)[] = [];
    unseeded.listen((v) => early.push(v));
    expect(early).toEqual([]);
    // The value reads null before any add, so only hasValue tells this from an added null.
    expect([unseeded.hasValue, unseeded.value]).toEqual([false, null]);
    unseeded.add(null);
    unseeded.add('b');
    const late: (string | null)[] = [];
    unseeded.listen((v) => late.push(v));
    expect(early).toEqual([null, 'b']);
    expect(late).toEqual(['b']);
    const changes: number[] = [];
    unseeded.subscribeChanges(() => changes.push(unseeded.version));
    expect(changes).toEqual([]);
    unseeded.add('c');
    // Subscribing replayed nothing; 'c' is the third add, after null and 'b'.
    expect(changes).toEqual([3]);
  });

  it('stops notifying once closed and refuses further adds', () => {
    const subject = ValueSubject.seeded(1);
    const seen: number[] = [];
    const stop = subject.listen((v) => seen.push(v));
    subject.add(2);
    stop();
    subject.add(3);
    subject.listen((v) => seen.push(v * 10));
    subject.close();
    expect(() => subject.add(4)).toThrow();
    subject.listen((v) => seen.push(v * 100));
    // The stopped listener missed 3, the second got it replayed as 30, and the one added after
    // closing got nothing.
    expect(seen).toEqual([1, 2, 30]);
    expect(subject.isClosed).toBe(true);
  });
});
