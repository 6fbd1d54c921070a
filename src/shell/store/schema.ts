import { isRecord } from '@/common/values';

// The persisted slices are described once, by a schema that gives both the slice's type and the
// check of what comes back from storage, so the two cannot drift apart. A schema reads an
// untrusted value and gives it back in its type, or says that it does not fit.

const MISFIT: unique symbol = Symbol('misfit');
type Misfit = typeof MISFIT;

export interface Schema<T> {
  read(raw: unknown): T | Misfit;
}

export type Infer<S> = S extends Schema<infer T> ? T : never;

/** What `schema` reads from `raw`, or `fallback` when it does not fit. */
export function readOr<T>(schema: Schema<T>, raw: unknown, fallback: T): T {
  const value = schema.read(raw);
  return value === MISFIT ? fallback : value;
}

/** A schema from a type guard: the value is kept as it is. */
export const guarded = <T>(is: (x: unknown) => x is T): Schema<T> => ({
  read: (raw) => (is(raw) ? raw : MISFIT),
});

export const boolean = guarded((x): x is boolean => typeof x === 'boolean');
export const text = guarded((x): x is string => typeof x === 'string');
export const number = guarded((x): x is number => typeof x === 'number');

export const nullable = <T>(schema: Schema<T>): Schema<T | null> => ({
  read: (raw) => (raw === null ? null : schema.read(raw)),
});

/** An array whose every item fits; one item that does not makes the whole list a misfit. */
export const listOf = <T>(item: Schema<T>): Schema<T[]> => ({
  read(raw) {
    if (!Array.isArray(raw)) return MISFIT;
    const items: T[] = [];
    for (const x of raw as unknown[]) {
      const value = item.read(x);
      if (value === MISFIT) return MISFIT;
      items.push(value);
    }
    return items;
  },
});

/** Never a misfit: what does not fit reads as `fallback`, and the rest of the record is kept. */
export const orElse = <T>(schema: Schema<T>, fallback: T): Schema<T> => ({
  read: (raw) => readOr(schema, raw, fallback),
});

/** A field that may be missing: one that is missing or does not fit is left out. */
export const orAbsent = <T>(schema: Schema<T>): Schema<T | undefined> => ({
  read: (raw) => readOr<T | undefined>(schema, raw, undefined),
});

/** A field the record never holds (a secret kept elsewhere): it always reads as `value`. */
export const notStored = <T>(value: T): Schema<T> => ({ read: () => value });

type Shape = Record<string, Schema<unknown>>;
type Fields<S extends Shape> = { [K in keyof S]: Infer<S[K]> };
type OptionalKeys<S extends Shape> = {
  [K in keyof S]: undefined extends Infer<S[K]> ? K : never;
}[keyof S];
type ObjectOf<S extends Shape> = Omit<Fields<S>, OptionalKeys<S>> & {
  [K in OptionalKeys<S>]?: Exclude<Infer<S[K]>, undefined>;
} extends infer O
  ? { [K in keyof O]: O[K] }
  : never;

/**
 * An object with exactly the fields of `shape` (any other field is dropped). A field that does not
 * fit makes the whole object a misfit, unless its schema gives a fallback.
 */
export function object<S extends Shape>(shape: S): Schema<ObjectOf<S>> {
  return {
    read(raw) {
      if (!isRecord(raw)) return MISFIT;
      const fields: Record<string, unknown> = {};
      for (const key of Object.keys(shape)) {
        const value = shape[key].read(raw[key]);
        if (value === MISFIT) return MISFIT;
        if (value !== undefined) fields[key] = value;
      }
      return fields as ObjectOf<S>;
    },
  };
}
