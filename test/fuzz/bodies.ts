// Answer bodies as the tests send them: the text, and the model it was written from if any.
import fc from 'fast-check';

import { writeJson, type JsonModel } from './jsonModel';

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
