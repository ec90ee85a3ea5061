/**
 * JSON text of answers written as they are made. A large answer built from pieces shared by many
 * answers (a forecast's hours of one sea cell) writes its text from the pieces' texts, made once,
 * instead of JSON.stringify walking every field of every answer. The text must be exactly what
 * JSON.stringify gives for the object.
 */
// Kept on the answer under a symbol that neither JSON nor a listing of its keys sees (the server
// keeps its tag beside it the same way): in a WeakMap, young-generation collections would hold
// the answer and its text as if strongly. A frozen answer has its text in the WeakMap.
const JSON_TEXT = Symbol('jsonText');
const frozenTexts = new WeakMap<object, string>();

/** Keeps `text` as the JSON of `body`, which is never changed afterwards. */
export function withJsonText<T extends object>(body: T, text: string): T {
  if (Object.isExtensible(body)) Object.defineProperty(body, JSON_TEXT, { value: text, configurable: true });
  else frozenTexts.set(body, text);
  return body;
}

/** JSON.stringify(body), the text kept with it when there is one. */
export function jsonText(body: unknown): string {
  if (typeof body !== 'object' || body === null) return JSON.stringify(body);
  const held = Object.isExtensible(body) ? (body as { [JSON_TEXT]?: string })[JSON_TEXT] : frozenTexts.get(body);
  return held === undefined ? JSON.stringify(body) : held;
}

// The forecast's figures are tenths between −200 and 200: their texts made once.
const TENTHS_LIMIT = 2000;
const TENTHS = Array.from({ length: 2 * TENTHS_LIMIT + 1 }, (_, i) => JSON.stringify((i - TENTHS_LIMIT) / 10));

/** JSON.stringify(x), from a table for a whole number of tenths in the forecast's range. */
export function numberText(x: number): string {
  const k = Math.round(x * 10);
  return k >= -TENTHS_LIMIT && k <= TENTHS_LIMIT && k / 10 === x ? TENTHS[k + TENTHS_LIMIT] : JSON.stringify(x);
}
