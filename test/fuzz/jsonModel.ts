// Answers written member by member, and what a reader of them must find.
// JSON.stringify writes an object's members in the order JavaScript keeps them, which already
// puts numeric names first; to see whether a screen walks members in the service's order, the
// answer text must hold them in any order. A model keeps each object as the list of members as
// written (a name may even repeat), and the expected walk is worked out on that list.

export type JsonModel =
  | null
  | boolean
  | number
  | string
  | { readonly array: readonly JsonModel[] }
  | { readonly object: readonly (readonly [string, JsonModel])[] }
  /** `inner` wrapped in `depth` arrays, or objects of the one member `key`, written out flat. */
  | { readonly deep: number; readonly key: string | null; readonly inner: JsonModel };

type ObjectModel = { readonly object: readonly (readonly [string, JsonModel])[] };
type ArrayModel = { readonly array: readonly JsonModel[] };
type DeepModel = { readonly deep: number; readonly key: string | null; readonly inner: JsonModel };

export const isObjectModel = (m: JsonModel | undefined): m is ObjectModel =>
  typeof m === 'object' && m !== null && 'object' in m;
export const isArrayModel = (m: JsonModel | undefined): m is ArrayModel =>
  typeof m === 'object' && m !== null && 'array' in m;
const isDeepModel = (m: JsonModel | undefined): m is DeepModel =>
  typeof m === 'object' && m !== null && 'deep' in m;

/** Whether the model decodes to a JSON object (not an array); a deep model does when keyed. */
export const decodesToObject = (m: JsonModel | undefined): boolean =>
  isObjectModel(m) || (isDeepModel(m) && m.key !== null);

/** Whether the model decodes to a JSON array; a deep model does when not keyed. */
export const decodesToArray = (m: JsonModel | undefined): boolean =>
  isArrayModel(m) || (isDeepModel(m) && m.key === null);

/** The model as answer text, members in the order listed. */
export function writeJson(model: JsonModel): string {
  if (isArrayModel(model)) return `[${model.array.map(writeJson).join(',')}]`;
  if (isObjectModel(model))
    return `{${model.object.map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`).join(',')}}`;
  if (isDeepModel(model)) {
    const open = model.key === null ? '[' : `{${JSON.stringify(model.key)}:`;
    const close = model.key === null ? ']' : '}';
    return open.repeat(model.deep) + writeJson(model.inner) + close.repeat(model.deep);
  }
  return JSON.stringify(model);
}

const isIndexName = (name: string) => /^(0|[1-9][0-9]*)$/.test(name) && Number(name) < 4294967295;

/**
 * The members of a decoded answer in the service's order: names that are canonical whole
 * numbers below 2^32 - 1 first, rising, then the others as first written; a repeated name keeps
 * its first place and its last value. Texts walk as their characters, other values have none.
 */
export function modelMembers(model: JsonModel): [string, JsonModel][] {
  if (typeof model === 'string')
    return [...Array(model.length).keys()].map((i) => [`${i}`, model[i]]);
  if (isArrayModel(model)) return model.array.map((item, i) => [`${i}`, item]);
  if (isDeepModel(model)) {
    const below = model.deep > 1 ? { ...model, deep: model.deep - 1 } : model.inner;
    return [[model.key ?? '0', below]];
  }
  if (!isObjectModel(model)) return [];
  const last = new Map<string, JsonModel>();
  for (const [name, value] of model.object) last.set(name, value);
  const names = [...last.keys()];
  const indices = names.filter(isIndexName).sort((a, b) => Number(a) - Number(b));
  return [...indices, ...names.filter((n) => !isIndexName(n))].map((n) => [n, last.get(n)!]);
}

/** The value of an object's member as decoded (the last one written), or undefined. */
export function modelMember(model: JsonModel, name: string): JsonModel | undefined {
  if (!decodesToObject(model)) return undefined;
  return modelMembers(model).find(([n]) => n === name)?.[1];
}

/** Whether a decoded value is what the model describes; walks without recursion. */
export function decodedAs(value: unknown, model: JsonModel): boolean {
  const pending: [unknown, JsonModel][] = [[value, model]];
  while (pending.length > 0) {
    const [v, m] = pending.pop()!;
    if (m === null || typeof m !== 'object') {
      if (!Object.is(v, m) && !(v === 0 && m === 0)) return false;
      continue;
    }
    if (typeof v !== 'object' || v === null) return false;
    if (Array.isArray(v) !== (isArrayModel(m) || (isDeepModel(m) && m.key === null))) return false;
    const members = modelMembers(m);
    const keys = Object.keys(v);
    if (keys.length !== members.length) return false;
    for (const [name, below] of members) {
      if (!Object.prototype.hasOwnProperty.call(v, name)) return false;
      pending.push([(v as Record<string, unknown>)[name], below]);
    }
  }
  return true;
}
