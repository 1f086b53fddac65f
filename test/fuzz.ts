import fc from 'fast-check';
import { appendFileSync } from 'node:fs';

/**
 * Runs per property. Without FUZZ_RUNS a file gets its own default (300, or fewer for files
 * that render a screen per run); FUZZ_RUNS=10000 gives every property that many runs.
 */
export function fuzzRuns(fileDefault = 300): number {
  const asked = Number(process.env.FUZZ_RUNS);
  return Number.isInteger(asked) && asked > 0 ? asked : fileDefault;
}

/**
 * Options for a property that draws a screen per run. FUZZ_BUDGET_S caps the property's time:
 * the runs done by then count (a pass when none failed). FUZZ_REPORT names a file that gets one
 * line per property: the runs done and the time taken.
 */
export function screenFuzz<Ts>(
  name: string,
  fileDefault: number,
  examples: Ts[] = [],
): fc.Parameters<Ts> {
  const started = Date.now();
  const budget = Number(process.env.FUZZ_BUDGET_S);
  return {
    numRuns: fuzzRuns(fileDefault),
    // Cases that once found a fault run every time, before the generated ones.
    examples,
    ...(budget > 0 ? { plugins: [fc.interruptAfterTimeLimit(budget * 1000)] } : {}),
    reporter(details) {
      const report = process.env.FUZZ_REPORT;
      if (report) {
        const seconds = ((Date.now() - started) / 1000).toFixed(0);
        const notes = [details.interrupted && 'stopped at the budget', details.failed && 'FAILED'];
        const line = [name, `${details.numRuns} runs`, `${seconds} s`, ...notes.filter(Boolean)];
        appendFileSync(report, `${line.join('\t')}\n`);
      }
      if (details.failed) throw new Error(fc.defaultReportMessage(details));
    },
  };
}

/** JSON values of every shape the service could send, names that look numeric included. */
export const jsonKey = fc.oneof(
  fc.string(),
  fc.nat().map(String),
  fc.constantFrom(
    '0',
    '00',
    '01',
    '-1',
    '4294967294',
    '4294967295',
    '1e3',
    '__proto__',
    'channel_online',
  ),
);

export const anyJson = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ unit: 'grapheme' }),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(jsonKey, tie('value'), { maxKeys: 5 }),
  ),
})).value;

/** A text of some tens of thousands of characters, as a runaway field would be. */
export const hugeText = fc
  .tuple(
    fc.string({ unit: 'grapheme', minLength: 1, maxLength: 6 }),
    fc.integer({ min: 2_000, max: 60_000 }),
  )
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));

// ---- answers written member by member -------------------------------------------------------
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

/** Names an answer may use for a member: numeric-looking ones, repeats and any other. */
const modelKey = fc.oneof(
  { weight: 3, arbitrary: jsonKey },
  { weight: 1, arbitrary: fc.constantFrom('a', 'b', 'x', '10', '2', '1') },
);

/** Model members: any names in any order, a repeated name now and then. */
export function membersOf(value: fc.Arbitrary<JsonModel>, maxLength = 6) {
  return fc
    .array(fc.tuple(modelKey, value), { maxLength })
    .map((members) => ({ object: members }) as JsonModel);
}

export const anyModel: fc.Arbitrary<JsonModel> = fc.letrec<{ value: JsonModel }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ unit: 'grapheme' }),
    fc.array(tie('value'), { maxLength: 5 }).map((array) => ({ array }) as JsonModel),
    membersOf(tie('value'), 5),
  ),
})).value;

/** Nesting far deeper than any answer should have, with a value of any kind at the bottom. */
export const deepModel = (maxDepth: number): fc.Arbitrary<JsonModel> =>
  fc
    .record({
      deep: fc.integer({ min: 1, max: maxDepth }),
      key: fc.option(modelKey, { nil: null }),
      inner: anyModel,
    })
    .map((deep) => deep as JsonModel);

/** Any value, now and then nested up to `maxDepth` deep or holding a huge text. */
export const wildModelUpTo = (maxDepth: number): fc.Arbitrary<JsonModel> =>
  fc.oneof(
    { weight: 8, arbitrary: anyModel },
    { weight: 1, arbitrary: deepModel(maxDepth) },
    { weight: 1, arbitrary: hugeText },
  );

export const wildModel = wildModelUpTo(20_000);

// ---- bodies that are not JSON ----------------------------------------------------------------

/** What the HTTP client hands over for arbitrary bytes: UTF-8 with bad sequences as U+FFFD. */
export const decodedBytes = fc
  .oneof(
    fc.uint8Array({ maxLength: 48 }),
    // A JSON answer with one byte that cannot stand in UTF-8 put in somewhere.
    fc
      .tuple(anyModel, fc.constantFrom(0x80, 0xbf, 0xc0, 0xc3, 0xe2, 0xed, 0xf5, 0xff), fc.nat())
      .map(([model, bad, at]) => {
        const bytes = [...new TextEncoder().encode(writeJson(model))];
        bytes.splice(at % (bytes.length + 1), 0, bad);
        return Uint8Array.from(bytes);
      }),
  )
  .map((bytes) => new TextDecoder('utf-8').decode(bytes));

/** Bodies that are not JSON: cut-off JSON, markup, odd bytes decoded as text, nothing at all. */
export const nonJsonBody = fc
  .oneof(
    fc
      .oneof(
        anyJson.map((v) => JSON.stringify(v)),
        anyModel.map(writeJson),
      )
      .filter((t) => t.length > 1)
      .chain((t) => fc.integer({ min: 1, max: t.length - 1 }).map((cut) => t.slice(0, cut))),
    fc.constantFrom(
      '',
      '<html><body>500 Internal Server Error</body></html>',
      '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head></html>',
      '\uFFFD\uFFFD{',
      'undefined',
      'NaN',
      "{'a':1}",
      '{"a":1,}',
      '[1 2]',
      '\uFEFF{}',
    ),
    fc.string().map((s) => `<p>${s}</p>`),
    decodedBytes,
  )
  .filter((text) => {
    // Cutting a number short can leave valid JSON ("-5e-32"); keep only real non-JSON.
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  });

// ---- near misses of the service's fixed answers ----------------------------------------------

const around = fc.oneof(
  { weight: 3, arbitrary: fc.constant('') },
  { weight: 1, arbitrary: fc.constantFrom(' ', '\n', '\r\n', '\t', '\uFEFF', '.', '"') },
);

/**
 * The text as the service might garble it: letters in any case, now and then a character whose
 * upper or lower case is a plain letter (dotted I, long s, Kelvin sign), and white space or
 * marks around it. Most variants differ from the text; some equal it once lower-cased.
 */
export function nearMiss(text: string): fc.Arbitrary<string> {
  const letter = (c: string) => {
    const kinds = [c, c.toUpperCase(), c.toLowerCase()];
    if (c === 'i') kinds.push('\u0130', '\u0131');
    if (c === 's') kinds.push('\u017F');
    if (c === 'k') kinds.push('\u212A');
    return fc.constantFrom(...kinds);
  };
  return fc
    .tuple(around, fc.tuple(...[...text].map(letter)), around)
    .map(([before, letters, after]) => before + letters.join('') + after);
}

// ---- answer bodies ---------------------------------------------------------------------------

/** An answer body, with the model it was written from when it was written from one. */
export interface Body {
  readonly text: string;
  readonly model?: JsonModel;
}

// A failing case names the model, whose deep and huge parts print short, not the text.
const shown = (body: Body): Body =>
  Object.defineProperty(body, fc.toStringMethod, {
    value: () =>
      body.model !== undefined
        ? `model ${fc.stringify(body.model)}`
        : `text ${fc.stringify(body.text.length > 400 ? `${body.text.slice(0, 400)}...` : body.text)}`,
  });

export const bodyOf = (model: JsonModel): Body => shown({ text: writeJson(model), model });

export const modelBody = (model: fc.Arbitrary<JsonModel>): fc.Arbitrary<Body> => model.map(bodyOf);

export const textBody = (text: fc.Arbitrary<string>): fc.Arbitrary<Body> =>
  text.map((t) => shown({ text: t }));

function modelOf(value: unknown): JsonModel {
  if (Array.isArray(value)) return { array: value.map(modelOf) };
  if (typeof value === 'object' && value !== null)
    return { object: Object.entries(value).map(([k, v]) => [k, modelOf(v)] as const) };
  return value as JsonModel;
}

/** The body as a JSON reader takes it, or undefined when it is not JSON. */
export function decodedModel(body: Body): JsonModel | undefined {
  if (body.model !== undefined) return body.model;
  try {
    return modelOf(JSON.parse(body.text));
  } catch {
    return undefined;
  }
}
