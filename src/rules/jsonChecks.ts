/**
 * Type checks for records read from JSON. Each check returns the value with its proper type or
 * throws a TypeError that names the record, the key and what was found.
 */

/** A JSON object (not an array, not null). */
export type JsonObject = Record<string, unknown>;

/** Whether the value is a JSON object. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string')
    return `the string ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  if (typeof value === 'object') return 'an object';
  return typeof value === 'number' || typeof value === 'boolean' ? `${typeof value} ${value}` : typeof value;
}

/** Throws the TypeError for `where` having the wrong type. */
export function typeFault(where: string, expected: string, value: unknown): never {
  throw new TypeError(`${where}: expected ${expected}, got ${describe(value)}`);
}

/** The value as a JSON object, or a TypeError. */
export function expectObject(where: string, value: unknown): JsonObject {
  return isJsonObject(value) ? value : typeFault(where, 'an object', value);
}

/** The value as an array, or a TypeError. */
export function expectArray(where: string, value: unknown): unknown[] {
  return Array.isArray(value) ? value : typeFault(where, 'an array', value);
}

/** The value as a string, or a TypeError. */
export function expectString(where: string, value: unknown): string {
  return typeof value === 'string' ? value : typeFault(where, 'a string', value);
}

/** The value as an integer, or a TypeError. */
export function expectInt(where: string, value: unknown): number {
  return Number.isInteger(value) ? (value as number) : typeFault(where, 'an integer', value);
}

/** An integer, null for null or absent, or a TypeError. */
export function optionalInt(where: string, value: unknown): number | null {
  return value === null || value === undefined ? null : expectInt(where, value);
}

/** A string, null for null or absent, or a TypeError. */
export function optionalString(where: string, value: unknown): string | null {
  return value === null || value === undefined ? null : expectString(where, value);
}

/** A boolean, null for null or absent, or a TypeError. */
export function optionalBool(where: string, value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'boolean' ? value : typeFault(where, 'a boolean', value);
}

/** A list of strings, or a TypeError naming the first element that is not one. */
export function expectStringList(where: string, value: unknown): string[] {
  const list = expectArray(where, value);
  const out = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const v: unknown = list[i];
    out[i] = typeof v === 'string' ? v : typeFault(`${where}[${i}]`, 'a string', v);
  }
  return out;
}

/** Sets `key` of a new map as an own value; "__proto__" stays a plain key. */
export function defineValue<T>(map: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__')
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  else map[key] = value;
}

/** Copies a JSON object into a new one, checking every value with `check`. */
export function mapValues<T>(
  where: string,
  value: unknown,
  check: (where: string, v: unknown) => T,
): Record<string, T> {
  return readMap(where, value, (v, at, key) => check(`${at}.${key}`, v));
}

/**
 * Copies a JSON object into a new one, reading every value with `read`. `read` gets the map's
 * place and the key separately, to join them into the place of a fault only when there is one:
 * reading a sound map builds no texts.
 */
export function readMap<T>(
  where: string,
  value: unknown,
  read: (v: unknown, where: string, key: string) => T,
): Record<string, T> {
  const o = expectObject(where, value);
  const out: Record<string, T> = {};
  for (const key in o) if (Object.hasOwn(o, key)) defineValue(out, key, read(o[key], where, key));
  return out;
}
