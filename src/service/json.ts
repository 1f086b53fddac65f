/** A value as JSON.parse gives it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The members of a decoded answer in the order the service means them: names that are canonical
 * whole numbers below 2^32 - 1 first, in rising order, then the rest in answer order. This is
 * exactly the own-key order that JavaScript gives objects built by JSON.parse (array indices
 * first, ascending, then insertion order), and the position order of arrays; the tests pin it.
 * Texts walk as their characters and other values have no members, as a plain for-in would.
 * They come one at a time: a caller that stops at the first unfit member of a long text (a
 * padded answer of megabytes) must not pay for a pair per character first.
 */
export function* members(value: Json): Generator<[string, Json]> {
  if (typeof value === 'string' || Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) yield [String(i), value[i]];
  } else if (typeof value === 'object' && value !== null) {
    for (const key of Object.keys(value)) yield [key, value[key]];
  }
}

/**
 * The values of `members(value)` in the same order, for walks that do not look at the names:
 * arrays and objects then cost no name and no pair per member, and texts still walk one
 * character at a time.
 */
export function memberValues(value: Json): Iterable<Json> {
  if (typeof value === 'string') return textCharacters(value);
  if (typeof value !== 'object' || value === null) return [];
  if (Array.isArray(value)) return value;
  // Object.values lists the own names in the same order as Object.keys.
  return Object.values(value);
}

function* textCharacters(text: string): Generator<Json> {
  for (let i = 0; i < text.length; i++) yield text[i];
}

/** The service's truth rule: set unless missing, false, null, the number 0 or the empty text. */
export function isSet(value: Json | undefined): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The answer as one JSON value, or undefined when it is not JSON. */
export function parseJson(text: string): { value: Json } | undefined {
  try {
    return { value: JSON.parse(text) as Json };
  } catch {
    // The parser's message quotes the text; the caller logs a plain cause instead.
    return undefined;
  }
}
