// Property-test helpers for the services' JSON models: a model's shape as a table of keys, replies
// generated near that shape (right types, or now and then any JSON at all), what the model must
// write back for a reply it reads, and a check that a written reply has the shape's types.
import * as fc from 'fast-check';
import { expect } from 'vitest';

/**
 * A key's type: kept as it came (`any`), a tested plain value, a plain array (`requiredArray`
 * fails when absent), a nested object or list of objects, or `anyOr`: the key's value, or the
 * named key's when it has none.
 */
export type Field =
  | 'any'
  | 'text'
  | 'bool'
  | 'int'
  | 'array'
  | 'requiredArray'
  | { object: Shape }
  | { list: Shape }
  | { anyOr: string };

/** The keys of one model class, in the order the class writes them. */
export type Shape = { readonly [key: string]: Field };

type Json = Record<string, unknown>;

/** Any JSON value, as it arrives off the wire. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

const smallJson = fc.jsonValue({ maxDepth: 1 });

export interface NearOptions {
  /** Now and then any JSON in place of a key's value, which its model may refuse. */
  mutate?: boolean;
  depth?: number;
}

function valueOf(field: Field, options: Required<NearOptions>): fc.Arbitrary<unknown> {
  if (typeof field === 'string') {
    switch (field) {
      case 'any':
        return smallJson;
      case 'text':
        return fc.oneof(fc.string(), fc.constant(null));
      case 'bool':
        return fc.oneof(fc.boolean(), fc.constant(null));
      case 'int':
        return fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(null));
      case 'array':
        return fc.oneof(fc.array(smallJson, { maxLength: 3 }), fc.constant(null));
      case 'requiredArray':
        return fc.array(fc.string(), { maxLength: 3 });
    }
  }
  if ('anyOr' in field) return smallJson;
  const deeper = { ...options, depth: options.depth - 1 };
  if (options.depth <= 0) return fc.constant(null);
  if ('object' in field) return fc.oneof(nearObject(field.object, deeper), fc.constant(null));
  return fc.oneof(fc.array(nearObject(field.list, deeper), { maxLength: 3 }), fc.constant(null));
}

function nearObject(shape: Shape, options: Required<NearOptions>): fc.Arbitrary<Json> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, field] of Object.entries(shape)) {
    const right = valueOf(field, options);
    model[key] = options.mutate ? fc.oneof({ arbitrary: right, weight: 9 }, { arbitrary: anyJson, weight: 1 }) : right;
  }
  const required = Object.entries(shape)
    .filter(([, field]) => field === 'requiredArray')
    .map(([key]) => key);
  const known = fc.record(model, { requiredKeys: options.mutate ? [] : required });
  // Keys the model does not know ride along and must change nothing.
  return fc.tuple(fc.dictionary(fc.string(), smallJson, { maxKeys: 2 }), known).map(([extra, own]) => ({ ...extra, ...own }));
}

/** Replies near a shape, passed through JSON text as the web client would decode them. */
export function nearShape(shape: Shape, options: NearOptions = {}): fc.Arbitrary<unknown> {
  const full = { mutate: options.mutate ?? false, depth: options.depth ?? 3 };
  return nearObject(shape, full).map((value) => JSON.parse(JSON.stringify(value)) as unknown);
}

function own(json: Json, key: string): unknown {
  return Object.hasOwn(json, key) ? (json[key] ?? null) : null;
}

/** What a model writes back for a reply it read: the shape's keys in order, nested ones only when present. */
export function expectedWriting(reply: unknown, shape: Shape): Json {
  const json = reply as Json;
  const out: Json = {};
  for (const [key, field] of Object.entries(shape)) {
    const value = own(json, key);
    if (typeof field === 'string') out[key] = value;
    else if ('anyOr' in field) out[key] = value ?? own(json, field.anyOr);
    else if (value === null) continue;
    else if ('object' in field) out[key] = expectedWriting(value, field.object);
    else out[key] = (value as unknown[]).map((element) => expectedWriting(element, field.list));
  }
  return out;
}

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The faults of a written reply against its shape's types; empty when it is well formed. */
export function shapeFaults(written: unknown, shape: Shape, where = '$'): string[] {
  if (!isObject(written)) return [`${where}: not an object`];
  const faults: string[] = [];
  for (const [key, field] of Object.entries(shape)) {
    const at = `${where}.${key}`;
    const value = written[key];
    if (typeof field === 'string' || 'anyOr' in field) {
      if (!Object.hasOwn(written, key)) faults.push(`${at}: missing`);
      const ok =
        field === 'text' ? value === null || typeof value === 'string'
        : field === 'bool' ? value === null || typeof value === 'boolean'
        : field === 'int' ? value === null || Number.isInteger(value)
        : field === 'array' ? value === null || Array.isArray(value)
        : field === 'requiredArray' ? Array.isArray(value)
        : value !== undefined;
      if (!ok) faults.push(`${at}: ${JSON.stringify(value)} is not ${typeof field === 'string' ? field : 'a value'}`);
    } else if (value === undefined) {
      continue;
    } else if ('object' in field) {
      faults.push(...shapeFaults(value, field.object, at));
    } else if (!Array.isArray(value)) {
      faults.push(`${at}: not a list`);
    } else {
      value.forEach((element, i) => faults.push(...shapeFaults(element, field.list, `${at}[${i}]`)));
    }
  }
  return faults;
}

interface JsonModel {
  toJson(): unknown;
}

/** A reply of the shape always reads, keeps what it read, and is written back in the shape's order. */
export function readsItsShape(shape: Shape, fromJson: (json: unknown) => JsonModel): fc.IPropertyWithHooks<[unknown]> {
  return fc.property(nearShape(shape), (reply) => {
    const parsed = fromJson(reply);
    const written = parsed.toJson();
    const expected = expectedWriting(reply, shape);
    expect(written).toEqual(expected);
    expect(JSON.stringify(written)).toBe(JSON.stringify(expected));
    expect(fromJson(written)).toEqual(parsed);
  });
}

/** Whatever arrives, the model fails only with its own error, or gives a well-formed reply. */
export function readsAnything(
  shape: Shape,
  fromJson: (json: unknown) => JsonModel,
  ownError: abstract new (...args: never[]) => Error,
): fc.IPropertyWithHooks<[unknown]> {
  return fc.property(fc.oneof(anyJson, nearShape(shape, { mutate: true })), (reply) => {
    let parsed: JsonModel;
    try {
      parsed = fromJson(reply);
    } catch (error) {
      expect(error).toBeInstanceOf(ownError);
      return;
    }
    const written = parsed.toJson();
    expect(shapeFaults(written, shape)).toEqual([]);
    expect(written).toEqual(expectedWriting(reply, shape));
  });
}
