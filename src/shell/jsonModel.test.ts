/*
 * Builds small model classes from field tables and checks construction, reading and writing
 * through them. Leaf is nested in Toy both singly and in a list, Required has an array that may
 * not be absent, and ReadsLast changes the read order. All four share one fault function, which
 * records each fault in a module-level array before giving back the error to throw; the failure
 * tests empty that array first and then inspect what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { field, jsonModel, type Fault } from './jsonModel';

class ToyError extends Error {}

const faults: Fault[] = [];
/**
 * Returns the error instead of throwing it, as the model code does the throw. The push keeps the
 * structured fault, so tests can check its fields rather than the message.
 */
function fault(f: Fault): ToyError {
  faults.push(f);
  return new ToyError(f.at === 'key' ? `${f.model}.${f.key} (${f.kind})` : `${f.model} ${f.at}`);
}

class Leaf extends jsonModel({ name: 'Leaf', fault }, { code: field.int('code') }) {}

class Toy extends jsonModel(
  { name: 'Toy', fault },
  {
    anything: field.any('anything'),
    title: field.text('title_text'),
    flag: field.bool('flag'),
    count: field.int('count'),
    tags: field.array('tags'),
    leaf: field.object('leaf', Leaf),
    leaves: field.list('leaves', Leaf),
    when: field.any('when', { orKey: 'day' }),
    day: field.any('day'),
  },
) {}

class Required extends jsonModel({ name: 'Required', fault }, { types: field.requiredArray('types') }) {}

class ReadsLast extends jsonModel({ name: 'ReadsLast', fault, readFirst: ['b'] }, { a: field.int('a'), b: field.int('b') }) {}

describe('jsonModel', () => {
  it('reads a missing key and a null alike, and keeps an absent nested object or list as null', () => {
    const missing = Toy.fromJson({});
    const nulls = Toy.fromJson({ anything: null, title_text: null, leaf: null, leaves: null, tags: null });
    expect(missing).toEqual(nulls);
    // toEqual ignores the class of an object, so the class is checked apart.
    expect(missing).toBeInstanceOf(Toy);
    expect(missing.leaf).toBeNull();
    expect(missing.leaves).toBeNull();
    expect(Toy.fromJson({ leaves: [] }).leaves).toEqual([]);
  });

  it('reads each kind into its field, by its key, with nested instances of their class', () => {
    const toy = Toy.fromJson({ anything: 2.5, title_text: 't', flag: false, count: 3, tags: [1, 'x'], leaf: { code: 1 }, leaves: [{ code: 2 }], day: 'd' });
    expect(toy).toMatchObject({ anything: 2.5, title: 't', flag: false, count: 3, tags: [1, 'x'], day: 'd', when: 'd' });
    expect(toy.leaf).toBeInstanceOf(Leaf);
    expect(toy.leaves?.[0]).toBeInstanceOf(Leaf);
    expect(toy.leaves?.[0].code).toBe(2);
    expect(Toy.fromJson({ when: 'w', day: 'd' }).when).toBe('w');
  });

  it('writes every plain field in the table order, null included, and nested parts only when present', () => {
    // The keys leaf and leaves are left out because a null nested part writes no key, while when
    // and day are still written as null.
    expect(Object.keys(Toy.fromJson({}).toJson())).toEqual(['anything', 'title_text', 'flag', 'count', 'tags', 'when', 'day']);
    const json = { anything: [1], title_text: 'a', flag: true, count: 1, tags: [], leaf: { code: null }, leaves: [{ code: 4 }], when: 'w', day: null };
    // Comparing the texts also compares the key order, which toEqual would ignore.
    expect(JSON.stringify(Toy.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('copies plain arrays on the way in and out', () => {
    const tags = ['a'];
    const toy = Toy.fromJson({ tags });
    expect(toy.tags).not.toBe(tags);
    expect(toy.toJson().tags).not.toBe(toy.tags);
  });

  it('starts a new instance with nulls, an empty required array, and the values given', () => {
    expect(new Toy({ title: 'x' }).toJson()).toMatchObject({ title_text: 'x', count: null });
    // An explicit undefined counts as not given, so the field gets its default.
    expect(new Toy({ title: undefined }).title).toBeNull();
    // Construction alone gives the empty list; reading {} with the same class throws, as the
    // failure table below expects.
    expect(new Required().types).toEqual([]);
  });

  it.each([
    ['a text that is a number', () => Toy.fromJson({ title_text: 1 }), { at: 'key', key: 'title_text', kind: 'text' }],
    ['a truth value that is text', () => Toy.fromJson({ flag: 'yes' }), { at: 'key', key: 'flag', kind: 'bool' }],
    ['a fractional integer', () => Toy.fromJson({ count: 1.5 }), { at: 'key', key: 'count', kind: 'int' }],
    ['a plain array that is an object', () => Toy.fromJson({ tags: {} }), { at: 'key', key: 'tags', kind: 'array' }],
    ['an object that is a list', () => Toy.fromJson({ leaf: [] }), { at: 'key', key: 'leaf', kind: 'object' }],
    ['a list that is an object', () => Toy.fromJson({ leaves: {} }), { at: 'key', key: 'leaves', kind: 'list' }],
    ['a list element that is not an object', () => Toy.fromJson({ leaves: [{}, 3] }), { at: 'element', key: 'leaves', index: 1, element: 'Leaf' }],
    ['a fault in a nested class', () => Toy.fromJson({ leaf: { code: 'x' } }), { at: 'key', model: 'Leaf', key: 'code' }],
    ['a body that is not an object', () => Toy.fromJson([]), { at: 'model', model: 'Toy' }],
    ['a missing required array', () => Required.fromJson({}), { at: 'key', key: 'types', kind: 'array', value: null }],
  ])('fails as a whole with the family error on %s', (_name, read, expected) => {
    faults.length = 0;
    expect(read).toThrow(ToyError);
    // A single fault means the read stopped at the first one; for a bad Leaf inside a Toy it also
    // means the outer model added none of its own.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatchObject(expected);
  });

  it('reads the keys it is told to first, and writes in the table order', () => {
    faults.length = 0;
    // Both values are wrong and a stands first in the table, so a fault naming b proves that b was
    // read first.
    expect(() => ReadsLast.fromJson({ a: 'x', b: 'y' })).toThrow(ToyError);
    expect(faults[0]).toMatchObject({ key: 'b' });
    expect(Object.keys(ReadsLast.fromJson({ b: 1, a: 2 }).toJson())).toEqual(['a', 'b']);
  });
});
