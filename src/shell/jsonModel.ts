// The services' reply models, each declared once as a table of fields (name, JSON key, kind,
// nested class), with fromJson and toJson following from the table:
// - a missing key and a JSON null read alike as null; an absent nested object or list stays null;
// - a value of the wrong JSON type fails the whole read, with the model family's own error;
// - toJson writes the keys in the table's order: every plain field, null included, and nested
//   objects and lists only when present.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = Record<string, unknown>;

/**
 * any: kept as decoded, untested; text, bool, int: tested, null allowed; array: a plain JSON
 * array, elements untested; object, list: a nested class, or a list of them.
 */
export type FieldKind = 'any' | 'text' | 'bool' | 'int' | 'array' | 'object' | 'list';

/** What a read found wrong; each model family turns it into its own error and wording. */
export type Fault =
  | { at: 'model'; model: string; value: unknown }
  | { at: 'key'; model: string; key: string; kind: FieldKind; value: unknown }
  | { at: 'element'; model: string; key: string; index: number; value: unknown; element: string };

declare const valueType: unique symbol;

export interface FieldDef<V> {
  readonly key: string;
  readonly kind: FieldKind;
  /** object and list: the nested class. */
  readonly model?: AnyModelClass;
  /** array: a missing or null value is a fault, and a new instance starts with an empty list. */
  readonly required?: boolean;
  /** any: the key read instead when this one is missing or null. */
  readonly orKey?: string;
  /** Only carries the field's type. */
  readonly [valueType]?: V;
}

export type FieldTable = { readonly [name: string]: FieldDef<unknown> };

/** The instance fields a table declares. */
export type FieldsOf<T extends FieldTable> = { -readonly [K in keyof T]: T[K] extends FieldDef<infer V> ? V : never };

export interface JsonModel {
  toJson(): JsonObject;
}

interface AnyModelClass {
  readonly modelName: string;
  fromJson(json: unknown): unknown;
}

export interface JsonModelClass<T extends FieldTable> {
  new (values?: Partial<FieldsOf<T>>): FieldsOf<T> & JsonModel;
  readonly fields: T;
  /** The class as fault messages name it. */
  readonly modelName: string;
  /** Reads a decoded JSON object, or fails as a whole. */
  fromJson<M>(this: new () => M, json: unknown): M;
}

export interface ModelOptions {
  name: string;
  fault: (fault: Fault) => Error;
  /** Keys read before the others, so that a fault among them is the one named; toJson keeps the table's order. */
  readFirst?: readonly string[];
}

export const field = {
  any: (key: string, options: { orKey?: string } = {}): FieldDef<unknown> => ({ key, kind: 'any', ...options }),
  text: (key: string): FieldDef<string | null> => ({ key, kind: 'text' }),
  bool: (key: string): FieldDef<boolean | null> => ({ key, kind: 'bool' }),
  int: (key: string): FieldDef<number | null> => ({ key, kind: 'int' }),
  array: (key: string): FieldDef<Json[] | null> => ({ key, kind: 'array' }),
  requiredArray: (key: string): FieldDef<Json[]> => ({ key, kind: 'array', required: true }),
  object: <M extends AnyModelClass & (abstract new () => unknown)>(key: string, model: M): FieldDef<InstanceType<M> | null> => ({
    key,
    kind: 'object',
    model,
  }),
  list: <M extends AnyModelClass & (abstract new () => unknown)>(key: string, model: M): FieldDef<InstanceType<M>[] | null> => ({
    key,
    kind: 'list',
    model,
  }),
};

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function valueAt(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? (json[key] ?? null) : null;
}

function readField(json: JsonObject, def: FieldDef<unknown>, options: ModelOptions): unknown {
  const value = valueAt(json, def.key);
  const fail = (): never => {
    throw options.fault({ at: 'key', model: options.name, key: def.key, kind: def.kind, value });
  };
  switch (def.kind) {
    case 'any':
      return value === null && def.orKey !== undefined ? valueAt(json, def.orKey) : value;
    case 'text':
      return value === null || typeof value === 'string' ? value : fail();
    case 'bool':
      return value === null || typeof value === 'boolean' ? value : fail();
    // JSON.parse gives 10 for "10.0", so only a fractional value can be told apart here.
    case 'int':
      return value === null || (typeof value === 'number' && Number.isInteger(value)) ? value : fail();
    case 'array':
      if (value === null && !def.required) return null;
      return Array.isArray(value) ? [...(value as Json[])] : fail();
    case 'object':
      if (value === null) return null;
      return isObject(value) ? def.model!.fromJson(value) : fail();
    case 'list': {
      if (value === null) return null;
      if (!Array.isArray(value)) return fail();
      const model = def.model!;
      return value.map((element: unknown, index) => {
        if (!isObject(element)) {
          throw options.fault({ at: 'element', model: options.name, key: def.key, index, value: element, element: model.modelName });
        }
        return model.fromJson(element);
      });
    }
  }
}

function writeField(value: unknown, def: FieldDef<unknown>): { value: unknown } | null {
  switch (def.kind) {
    case 'object':
      return value === null ? null : { value: (value as JsonModel).toJson() };
    case 'list':
      return value === null ? null : { value: (value as JsonModel[]).map((item) => item.toJson()) };
    case 'array':
      return { value: value === null ? null : [...(value as Json[])] };
    case 'any':
      return { value: value === undefined ? null : value };
    default:
      return { value };
  }
}

/** The base class of one model: `class X extends jsonModel(options, { name: field.text('key'), ... }) {}`. */
export function jsonModel<T extends FieldTable>(options: ModelOptions, fields: T): JsonModelClass<T> {
  const entries = Object.entries(fields);
  const first = new Set(options.readFirst ?? []);
  const readOrder = [...entries.filter(([, def]) => first.has(def.key)), ...entries.filter(([, def]) => !first.has(def.key))];

  class Model implements JsonModel {
    static readonly fields = fields;
    static readonly modelName = options.name;

    constructor(values: Partial<Record<string, unknown>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const [name, def] of entries) {
        const given = values[name];
        self[name] = given !== undefined ? given : def.required ? [] : null;
      }
    }

    static fromJson(this: new () => Model, json: unknown): Model {
      if (!isObject(json)) throw options.fault({ at: 'model', model: options.name, value: json });
      const model = new this();
      const self = model as unknown as Record<string, unknown>;
      for (const [name, def] of readOrder) self[name] = readField(json, def, options);
      return model;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const [name, def] of entries) {
        const written = writeField(self[name], def);
        if (written) out[def.key] = written.value;
      }
      return out;
    }
  }
  return Model as unknown as JsonModelClass<T>;
}
